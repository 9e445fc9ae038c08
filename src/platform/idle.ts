/** Runs `task` once the page has a quiet moment (at the latest after `timeout` ms); gives a cancel. */
export function whenIdle(task: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 1);
  return () => clearTimeout(handle);
}

/**
 * Runs `task` in the page's first quiet moment with at least `least` ms left (the rest of a frame
 * while frames are drawn), or once `timeout` ms have gone by since this call, whichever comes
 * first. Without idle callbacks, a short timeout stands in for a quiet moment. Gives a cancel.
 */
export function inQuietMoment(task: () => void, least: number, timeout = 1000): () => void {
  const until = performance.now() + timeout;
  let handle: number | ReturnType<typeof setTimeout> | undefined;
  const idle = typeof requestIdleCallback === 'function';
  const ask = () => {
    const wait = Math.max(1, until - performance.now());
    if (idle) {
      handle = requestIdleCallback(
        (deadline) => {
          if (deadline.didTimeout || deadline.timeRemaining() >= least || performance.now() >= until) task();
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
