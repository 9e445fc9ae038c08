/*
 * Puts the text and a checkbox inside one label element, which makes the whole row a target. The
 * caller owns the state: a tap reports the new value through `onChange`.
 */
import { useId } from 'react';
import { RowText } from './RowText';
import './rows.css';

/** An on/off setting: a tap anywhere on the row flips the switch. */
export function SwitchRow({
  label,
  hint,
  checked,
  onChange,
}: {
  label: string;
  hint?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  const labelId = useId();
  // Referred to only when there is a hint, since RowText draws no element with this id otherwise.
  const hintId = useId();
  return (
    <label className="setting-row setting-switch-row">
      <RowText label={label} hint={hint} labelId={labelId} hintId={hintId} />
      <input
        type="checkbox"
        role="switch"
        aria-checked={checked}
        className="setting-switch"
        checked={checked}
        aria-labelledby={labelId}
        aria-describedby={hint ? hintId : undefined}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
    </label>
  );
}
