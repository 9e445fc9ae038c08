/*
 * Lets the user edit a palette colour by colour or replace it with a built-in one, and warns when
 * words or chords are faint. It keeps no state: each change goes to onChange as a whole palette,
 * and the fields and the warning follow once the caller passes that palette back.
 */
import { TriangleAlert } from 'lucide-react';
import { builtInThemes, type Palette, paletteLabels } from '../../core/themes';
import { contrastWarning } from '../contrastWarning';
import './themePicker.css';

/** The user's own four colours, a quick start from a built-in theme, and a warning when hard to read. */
export function CustomPalette({
  palette,
  onChange,
}: {
  palette: Palette;
  onChange: (next: Palette) => void;
}) {
  // Worked out anew on each render, so it follows the palette being shown.
  const warning = contrastWarning(palette);
  // A colour field copies the palette and replaces one key, so a built-in palette handed over by a
  // start button is not altered by later edits. The aria-live box stays in the page even when
  // empty, because screen readers announce text that is added to a region already there.
  return (
    <div className="custom-palette">
      <div className="colour-fields">
        {paletteLabels.map(({ key, label }) => (
          <label key={key} className="colour-field">
            <input
              type="color"
              value={palette[key]}
              onChange={(event) => onChange({ ...palette, [key]: event.currentTarget.value.toLowerCase() })}
            />
            <span>{label}</span>
          </label>
        ))}
      </div>
      <div className="start-from">
        <span>Start from:</span>
        {builtInThemes.map((theme) => (
          <button
            key={theme.id}
            type="button"
            className="start-dot"
            title={theme.name}
            aria-label={`Start from ${theme.name}`}
            onClick={() => onChange(theme.palette)}
          >
            <span
              className="start-dot-face"
              style={{
                background: `linear-gradient(135deg, ${theme.palette.bg} 50%, ${theme.palette.chord} 50%)`,
              }}
            />
          </button>
        ))}
      </div>
      <div aria-live="polite">
        {warning && (
          <p className="contrast-warning">
            <TriangleAlert aria-hidden="true" size={18} />
            <span>{warning}</span>
          </p>
        )}
      </div>
    </div>
  );
}
