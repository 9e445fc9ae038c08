/*
 * Draws the cue colours as radio buttons whose checked one follows `value`. A radio already
 * checked fires no change event, so a click handler reports that case, and its `color === value`
 * test keeps a new choice from being reported twice.
 */
import { useId } from 'react';
import { type CueColor, cueColors } from '../core/records';
import { cueColorHex } from '../core/setItems';

/** The five cue-card colours as a single choice; choosing one (even the current one) reports it. */
export function ColourDots({ value, onChoose }: { value: CueColor; onChoose: (color: CueColor) => void }) {
  // Unique to this instance, so two pickers on one page do not become a single radio group.
  const name = useId();
  return (
    <fieldset className="colour-dots">
      <legend className="visually-hidden">Colour</legend>
      {cueColors.map((color) => (
        <label key={color} className="colour-dot">
          <input
            type="radio"
            className="colour-dot-input"
            name={name}
            aria-label={color}
            checked={color === value}
            onChange={() => onChoose(color)}
            onClick={() => color === value && onChoose(color)}
          />
          <span style={{ background: cueColorHex[color] }} />
        </label>
      ))}
    </fieldset>
  );
}
