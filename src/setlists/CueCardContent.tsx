import { Palette, X } from 'lucide-react';
import { memo, useState } from 'react';
import { type CueColor, cueColors, type SetItem } from '../core/records';
import { updateSetItem } from '../core/setStore';
import { ColourDots } from './ColourDots';
import { LiveTextInput } from './LiveTextInput';

/** A cue card's text, colour and remove button, inside its row. */
export const CueCardContent = memo(function CueCardContent({
  setId,
  item,
  onRemove,
}: {
  setId: string;
  item: SetItem;
  onRemove: (itemId: string) => void;
}) {
  const [choosing, setChoosing] = useState(false);
  const color: CueColor = cueColors.find((c) => c === item.color) ?? 'amber';
  return (
    <>
      <div className="cue-main">
        <LiveTextInput
          className="cue-text"
          value={item.cue ?? ''}
          placeholder="Cue, e.g. CHANGE TO STRAT"
          aria-label="Cue card text"
          // A card shown empty is one just added: ready for typing.
          focusOnShow={!item.cue}
          onSave={(cue) => void updateSetItem(setId, item.id, { cue })}
        />
        {choosing && (
          <ColourDots
            value={color}
            onChoose={(chosen) => {
              setChoosing(false);
              void updateSetItem(setId, item.id, { color: chosen });
            }}
          />
        )}
      </div>
      <button
        type="button"
        className="button icon-button row-button"
        aria-label="Cue card colour"
        title="Colour"
        aria-expanded={choosing}
        onClick={() => setChoosing((open) => !open)}
      >
        <Palette aria-hidden="true" size={18} />
      </button>
      <button
        type="button"
        className="button icon-button row-button"
        aria-label="Remove cue card"
        title="Remove cue card"
        onClick={() => onRemove(item.id)}
      >
        <X aria-hidden="true" size={18} />
      </button>
    </>
  );
});
