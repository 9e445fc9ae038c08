/*
 * Edits one cue card in place: typing saves the text on each change, and picking a colour saves it
 * and folds the picker away. Only the picker's open state lives here; removal is handed to the
 * parent.
 */
import { Palette, X } from 'lucide-react';
import { memo, useState } from 'react';
import { type CueColor, cueColors, type SetItem } from '../core/records';
import { updateSetItem } from '../core/setStore';
import { IconButton } from '../ui/IconButton';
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
  // A missing or unknown stored colour shows as amber, without being written back until the user
  // chooses.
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
              // Closes without waiting for the write. As `ColourDots` also reports the current
              // colour, pressing that one closes the picker too.
              setChoosing(false);
              void updateSetItem(setId, item.id, { color: chosen });
            }}
          />
        )}
      </div>
      <IconButton
        label="Cue card colour"
        icon={Palette}
        className="row-button"
        title="Colour"
        aria-expanded={choosing}
        onClick={() => setChoosing((open) => !open)}
      />
      <IconButton label="Remove cue card" icon={X} className="row-button" onClick={() => onRemove(item.id)} />
    </>
  );
});
