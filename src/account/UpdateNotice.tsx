import { useEffect, useState, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router';
import { isPageVisible, subscribeVisibility } from '../platform/lifecycle';
import { applyUpdate, offlineWorker, startOfflineWorker } from '../platform/offlineWorker';
import { idleAfterFirstPaint } from '../ui/afterFirstPaint';
import { showUpdateEvent } from './updateCheck';
import { armUpdateChecks } from './updateTimer';
import './updateNotice.css';
import { isOnline } from '../platform/network';

const timerDeps = {
  // only while the page is shown and the browser has a network
  isVisible: () => isPageVisible() && isOnline(),
  subscribeVisibility,
  setInterval: (run: () => void, ms: number) => globalThis.setInterval(run, ms),
  clearInterval: (handle: unknown) => globalThis.clearInterval(handle as number),
};

/** The bar that offers a waiting new version; never on the stage screen, never by itself. */
export function UpdateNotice() {
  const { pathname } = useLocation();
  const { registration, waiting } = useSyncExternalStore(offlineWorker.subscribe, offlineWorker.get);
  const [dismissed, setDismissed] = useState(false);

  // The worker and its caching wait until the first screen is drawn, so they never delay it.
  useEffect(() => idleAfterFirstPaint(() => void startOfflineWorker()), []);

  useEffect(() => {
    const undismiss = () => setDismissed(false);
    window.addEventListener(showUpdateEvent, undismiss);
    return () => window.removeEventListener(showUpdateEvent, undismiss);
  }, []);

  useEffect(() => (registration ? armUpdateChecks(registration, timerDeps) : undefined), [registration]);

  if (!waiting || dismissed || pathname.startsWith('/perform')) return null;
  return (
    <div className="floating-notice update-notice" role="status">
      <p>A new version of Vantrel is ready.</p>
      <div className="update-notice-actions">
        <button type="button" className="button primary" onClick={applyUpdate}>
          Update now
        </button>
        <button type="button" className="button" onClick={() => setDismissed(true)}>
          Later
        </button>
      </div>
    </div>
  );
}
