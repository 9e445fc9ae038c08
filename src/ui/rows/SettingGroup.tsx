import type { ReactNode } from 'react';
import './rows.css';

/** A bordered group of setting rows, with an optional small heading above it. */
export function SettingGroup({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <div className="setting-group-wrap">
      {title && <h3 className="setting-group-title">{title}</h3>}
      <div className="setting-group">{children}</div>
    </div>
  );
}
