/*
 * Draws a modal that reports back through two callbacks and stores nothing itself. `useTermsGate`
 * mounts it while an action waits and unmounts it on either answer, so the tick box starts empty
 * each time it is shown.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { TermsLink } from './FinderTermsLink';
import './finder.css';

export interface TermsDialogProps {
  onAccept: () => void;
  onCancel: () => void;
}

/** Asks for the chord site's terms before the site first opens. */
export function TermsDialog({ onAccept, onCancel }: TermsDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const [ticked, setTicked] = useState(false);
  const headingId = useId();
  const boxId = useId();

  // `showModal` gives the backdrop and focus trap that a plain `open` attribute would not. The
  // element is kept in a constant because React has cleared the ref by the time the cleanup runs
  // on unmount. Closing there raises no `cancel` event, so `onCancel` is not called a second time.
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
    return () => dialog?.close();
  }, []);

  return (
    <dialog
      ref={ref}
      className="terms-dialog"
      aria-labelledby={headingId}
      onCancel={(event) => {
        // Escape: the owner unmounts the dialog
        event.preventDefault();
        onCancel();
      }}
    >
      <h2 id={headingId}>Ultimate Guitar</h2>
      <p>
        This is the same as opening the Ultimate Guitar website in a browser and copying a song into Vantrel.
        Please read Ultimate Guitar's <TermsLink />.
      </p>
      <div className="terms-tick">
        <input id={boxId} type="checkbox" checked={ticked} onChange={(e) => setTicked(e.target.checked)} />
        <label htmlFor={boxId}>I accept these terms</label>
      </div>
      <p className="muted">Vantrel has no association with Ultimate Guitar.</p>
      <div className="terms-buttons">
        <button type="button" className="button" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="button primary" disabled={!ticked} onClick={onAccept}>
          OK
        </button>
      </div>
    </dialog>
  );
}
