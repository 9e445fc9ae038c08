import { useEffect, useState } from 'react';
import { listenToOtherTabs } from '../platform/otherTabs';

/**
 * Shown when another open copy of the app has just restored a backup: the screens here already
 * show the restored library (they follow the store), and this says why everything changed.
 */
export function RestoredElsewhereNotice() {
  const [shown, setShown] = useState(false);
  useEffect(() => listenToOtherTabs(() => setShown(true)), []);
  if (!shown) return null;
  return (
    <div className="other-tab-notice" role="alert">
      <p>
        <strong>Your library was restored from a backup in another tab or window.</strong>
      </p>
      <p>
        What you see here is the restored library. A song you were editing here is checked against it when you
        save, so nothing is overwritten without asking.
      </p>
      <button type="button" className="button primary" onClick={() => setShown(false)}>
        OK
      </button>
    </div>
  );
}
