import type { ReactNode } from 'react';
import { RowText } from './RowText';
import './rows.css';

/** A labelled row with any control at its right (a button, a link, a small form). */
export function SettingRow({
  label,
  hint,
  children,
}: {
  label: string;
  hint?: string;
  children?: ReactNode;
}) {
  return (
    <div className="setting-row">
      <RowText label={label} hint={hint} />
      {children && <div className="setting-control">{children}</div>}
    </div>
  );
}
