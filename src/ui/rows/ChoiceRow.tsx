import { useId } from 'react';
import { RowText } from './RowText';
import './rows.css';

export interface Choice<T extends string> {
  readonly value: T;
  readonly caption: string;
}

/**
 * One of a few values, as a segmented control. The segments are native radio buttons, so Tab
 * reaches the chosen one and the arrow keys choose its neighbours.
 */
export function ChoiceRow<T extends string>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: T;
  options: readonly Choice<T>[];
  onChange: (value: T) => void;
}) {
  const labelId = useId();
  const name = useId();
  return (
    <div className="setting-row setting-choice-row">
      <RowText label={label} labelId={labelId} />
      <div className="setting-segmented" role="radiogroup" aria-labelledby={labelId}>
        {options.map((option) => (
          <label key={option.value} className="setting-segment">
            <input
              type="radio"
              className="visually-hidden"
              name={name}
              value={option.value}
              checked={option.value === value}
              onChange={() => onChange(option.value)}
            />
            <span>{option.caption}</span>
          </label>
        ))}
      </div>
    </div>
  );
}
