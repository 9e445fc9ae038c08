/*
 * Shows a text size with step buttons, plus fit and reset buttons that appear only when they
 * apply. A step takes its base from usePendingValue, so quick presses add up before the saved size
 * returns as a prop, then passes through clampFontSize and on to onChange. Fit and reset compute
 * nothing here and leave the work to the parent.
 */
import { AArrowDown, AArrowUp, Maximize2, RotateCcw } from 'lucide-react';
import { clampFontSize } from '../fontSize';
import { usePendingValue } from './usePendingValue';
import './TextSizeControl.css';

export interface TextSizeControlProps {
  /**
   * The number displayed is this prop, not the pending one, so it lags behind quick presses until
   * the parent passes the new size down.
   */
  size: number;
  /** The size is saved on the song or entry, not the default. */
  custom: boolean;
  /**
   * Gets the resulting size, already clamped. The step buttons are never disabled, so a press at a
   * bound still calls this, with the size unchanged.
   */
  onChange: (size: number) => void;
  /**
   * Can be reached only while custom is true, since the button is not rendered otherwise.
   */
  onReset: () => void;
  /** Given only where the chart can be fitted to the screen. */
  onFit?: () => void;
}

/** Smaller, the size, bigger, and optionally fit-to-screen and back to the default. */
export function TextSizeControl({ size, custom, onChange, onReset, onFit }: TextSizeControlProps) {
  // With size 20, a first press on bigger asks for 22; a second, while the prop is still 20, steps
  // from 22 to 24. Once size differs from the 20 those presses started from, the new prop is the
  // base again.
  const next = usePendingValue(size);
  return (
    <fieldset className="text-size" aria-label="Text size">
      <button
        type="button"
        className="button text-size-step"
        aria-label="Smaller text"
        onClick={() => onChange(next((base) => clampFontSize(base - 2)))}
      >
        <AArrowDown aria-hidden="true" size={16} />
      </button>
      <span
        className={custom ? 'text-size-value text-size-custom' : 'text-size-value'}
        title={custom ? 'Saved size' : 'Default size'}
      >
        {size}
      </span>
      <button
        type="button"
        className="button text-size-step"
        aria-label="Bigger text"
        onClick={() => onChange(next((base) => clampFontSize(base + 2)))}
      >
        <AArrowUp aria-hidden="true" size={22} />
      </button>
      {onFit && (
        <button
          type="button"
          className="button text-size-step"
          aria-label="Fit song to screen"
          title="Fit the whole song on one screen"
          onClick={onFit}
        >
          <Maximize2 aria-hidden="true" size={18} />
        </button>
      )}
      {custom && (
        <button
          type="button"
          className="button text-size-step"
          aria-label="Use default text size"
          title="Use default size"
          onClick={onReset}
        >
          <RotateCcw aria-hidden="true" size={18} />
        </button>
      )}
    </fieldset>
  );
}
