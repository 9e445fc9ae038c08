/*
 * Lays out a label, two buttons and the value between them. It holds no number: a press only calls
 * back, and the display changes when the caller passes a new `value`.
 */
import { Minus, Plus } from 'lucide-react';
import { useId } from 'react';
import { RowText } from './RowText';
import './rows.css';

/** A number stepped down or up by two buttons, the value shown between them. */
export function StepperRow({
  label,
  value,
  onDown,
  onUp,
  downLabel,
  upLabel,
}: {
  label: string;
  /**
   * Text already formatted for display. Both buttons stay enabled at any value, so limits belong
   * in the caller's callbacks.
   */
  value: string;
  onDown: () => void;
  onUp: () => void;
  /** The buttons' names for assistive technology. */
  downLabel: string;
  upLabel: string;
}) {
  const labelId = useId();
  return (
    <div className="setting-row setting-stepper-row">
      <RowText label={label} labelId={labelId} />
      <div className="setting-stepper">
        <button type="button" className="setting-step" aria-label={downLabel} onClick={onDown}>
          <Minus aria-hidden="true" size={20} />
        </button>
        <output className="setting-step-value" aria-labelledby={labelId}>
          {value}
        </output>
        <button type="button" className="setting-step" aria-label={upLabel} onClick={onUp}>
          <Plus aria-hidden="true" size={20} />
        </button>
      </div>
    </div>
  );
}
