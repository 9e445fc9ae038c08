/** Runs `task` once the page has a quiet moment (at the latest after `timeout` ms); gives a cancel. */
export function whenIdle(task: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 1);
  return () => clearTimeout(handle);
}

/** A page that only ever has slivers of quiet still gets the task done after this many of them. */
const MOST_ASKS = 4;

/**
 * Runs `task` in the page's first quiet moment with at least `least` ms left (the rest of a frame
 * while frames are drawn), or once `timeout` ms have gone by since this call, whichever comes
 * first, or in the fourth quiet moment however short. Without idle callbacks, a short timeout stands in for a quiet moment. Gives a cancel.
 */
export function inQuietMoment(task: () => void, least: number, timeout = 1000): () => void {
  const until = performance.now() + timeout;
  let handle: number | ReturnType<typeof setTimeout> | undefined;
  let asks = 0;
  const idle = typeof requestIdleCallback === 'function';
  const ask = () => {
    const wait = Math.max(1, until - performance.now());
    asks++;
    if (idle) {
      handle = requestIdleCallback(
        (deadline) => {
          const now = deadline.didTimeout || performance.now() >= until || asks >= MOST_ASKS;
          if (now || deadline.timeRemaining() >= least) task();
          else ask();
        },
        { timeout: wait },
      );
    } else handle = setTimeout(task, Math.min(16, wait));
  };
  ask();
  return () => {
    if (idle) cancelIdleCallback(handle as number);
    else clearTimeout(handle);
  };
}
