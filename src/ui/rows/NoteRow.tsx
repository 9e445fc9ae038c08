import type { ReactNode } from 'react';
import './rows.css';

/** A line of small explanatory text inside a group. */
export function NoteRow({ children }: { children: ReactNode }) {
  return <p className="setting-row setting-note">{children}</p>;
}
