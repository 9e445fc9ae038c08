/*
 * Stacks a label over an optional hint and puts the given ids on them, so that a control beside
 * them can name them in its aria attributes.
 */
import type { ReactNode } from 'react';
import './rows.css';

/** A row's label with its hint under it. */
export function RowText({
  label,
  hint,
  labelId,
  hintId,
}: {
  label: ReactNode;
  hint?: ReactNode;
  labelId?: string;
  hintId?: string;
}) {
  return (
    <span className="setting-text">
      <span className="setting-label" id={labelId}>
        {label}
      </span>
      {hint && (
        <span className="setting-hint" id={hintId}>
          {hint}
        </span>
      )}
    </span>
  );
}
