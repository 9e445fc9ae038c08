import { useEffect } from 'react';

const HIDE_AFTER_MS = 3500;

/**
 * Hides the bars 3.5 seconds after they are shown, only with the setting on and the drawer
 * closed; the timer starts afresh on every change of the things listed in `restartOn`.
 */
export function useBarsTimer(
  enabled: boolean,
  shown: boolean,
  drawerOpen: boolean,
  hide: () => void,
  restartOn: readonly unknown[],
): void {
  useEffect(() => {
    if (!enabled || !shown || drawerOpen) return;
    const timer = setTimeout(hide, HIDE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [enabled, shown, drawerOpen, hide, ...restartOn]);
}
