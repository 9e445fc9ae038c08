import type { Unsubscribe } from '../platform/native';

export const updateCheckEvery = 3_600_000;

export interface UpdateTimerDeps {
  isVisible(): boolean;
  subscribeVisibility(listener: () => void): Unsubscribe;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * Looks for a new version every hour and whenever the page is shown or hidden, while the page
 * is visible. A failed look is dropped; the next one tries again.
 */
export function armUpdateChecks(
  registration: { update(): Promise<unknown> },
  deps: UpdateTimerDeps,
): () => void {
  const check = () => {
    if (!deps.isVisible()) return;
    Promise.resolve()
      .then(() => registration.update())
      .catch(() => {});
  };
  const handle = deps.setInterval(check, updateCheckEvery);
  const stopWatching = deps.subscribeVisibility(check);
  return () => {
    deps.clearInterval(handle);
    stopWatching();
  };
}
