/*
 * Steps a capo position one fret at a time and shows it, keeping no state of its own. A press
 * hands the parent the new fret through onChange, and the label moves only once that value comes
 * back as a prop.
 */
import { ChevronDown, ChevronUp } from 'lucide-react';
import './CapoPicker.css';

export interface CapoPickerProps {
  value: number;
  /**
   * Receives the resulting fret, not the step: pressing up at 4 passes 5.
   */
  onChange: (fret: number) => void;
}

/** The fret the capo sits on, 0 (none) to 11. */
export function CapoPicker({ value, onChange }: CapoPickerProps) {
  // Drives the styling, title and text together, so 0 reads "No capo" and 3 reads "Capo 3".
  const on = value > 0;
  return (
    <fieldset className="capo-picker" aria-label="Capo">
      <button
        type="button"
        className="button capo-step"
        aria-label="Capo down a fret"
        disabled={value <= 0}
        onClick={() => onChange(Math.max(0, value - 1))}
      >
        <ChevronDown aria-hidden="true" size={18} />
      </button>
      <span
        className={on ? 'capo-value capo-on' : 'capo-value'}
        title={on ? `Capo on fret ${value}` : 'No capo'}
      >
        {on ? `Capo ${value}` : 'No capo'}
      </span>
      <button
        type="button"
        className="button capo-step"
        aria-label="Capo up a fret"
        disabled={value >= 11}
        onClick={() => onChange(Math.min(11, value + 1))}
      >
        <ChevronUp aria-hidden="true" size={18} />
      </button>
    </fieldset>
  );
}
