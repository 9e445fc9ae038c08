import { useState, useSyncExternalStore } from 'react';
import { dbBlocked } from '../core/db';
import { reloadApp } from '../platform/history';

/** Shown while an older copy of the app holds the store open and the upgrade has to wait. */
export function OtherTabNotice() {
  const blocked = useSyncExternalStore(dbBlocked.subscribe, dbBlocked.get);
  const [stillOpen, setStillOpen] = useState(false);
  if (!blocked) return null;
  // A reload while the other copy still holds the store would only wait again, behind
  // "Loading your songs…"; say so instead.
  const tryAgain = () => {
    if (dbBlocked.get()) setStillOpen(true);
    else reloadApp();
  };
  return (
    <div className="other-tab-notice" role="alert">
      <p>
        <strong>Vantrel is open in another tab or window.</strong>
      </p>
      <p>
        It’s an older version, and it has to close before your songs can load here. Close the other Vantrel
        tabs (including one opened from a home-screen shortcut) and this screen carries on by itself. Can’t
        find it? Close the browser completely, then open Vantrel again. Your songs are safe.
      </p>
      {stillOpen && (
        <p role="status">
          The other copy is still open, so trying again can’t work yet. Close it, and this screen carries on
          by itself.
        </p>
      )}
      <button type="button" className="button primary" onClick={tryAgain}>
        Try again
      </button>
    </div>
  );
}
