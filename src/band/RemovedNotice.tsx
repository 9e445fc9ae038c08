import { useSyncExternalStore } from 'react';
import { removedNotice, removedText } from './removedNotice';
import './band.css';

/** Told once a band has let this account go; stays until read, across restarts. */
export function RemovedNotice() {
  const band = useSyncExternalStore(removedNotice.subscribe, removedNotice.get);
  if (!band) return null;
  return (
    <div className="floating-notice band-removed-notice" role="status">
      <p>{removedText(band)}</p>
      <button type="button" className="button" onClick={() => removedNotice.dismiss()}>
        OK
      </button>
    </div>
  );
}
