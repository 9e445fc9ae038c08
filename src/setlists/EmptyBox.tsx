import './emptyBox.css';
import type { ReactNode } from 'react';

/** The box standing in for an empty list, with the one thing to do about it. */
export function EmptyBox({ heading, text, action }: { heading: string; text: string; action: ReactNode }) {
  return (
    <div className="empty-box">
      <h2>{heading}</h2>
      <p className="muted">{text}</p>
      {action}
    </div>
  );
}
