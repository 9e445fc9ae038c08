/** Runs `task` once the page has a quiet moment (at the latest after `timeout` ms); gives a cancel. */
export function whenIdle(task: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 1);
  return () => clearTimeout(handle);
}

/** Without idle callbacks, how long a quiet moment is taken to last. */
const FALLBACK_SLICE_MS = 8;

/**
 * Runs `task` in the page's next quiet moment, with a way to read how many ms that moment has
 * left (the rest of a frame while frames are drawn) and whether it came only because `timeout`
 * ran out. Without idle callbacks, a short timeout stands in for one. Gives a cancel.
 */
export function inIdleSlice(task: (left: () => number, late: boolean) => void, timeout = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(
      (deadline) => task(() => deadline.timeRemaining(), deadline.didTimeout),
      {
        timeout,
      },
    );
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => {
    const until = performance.now() + FALLBACK_SLICE_MS;
    task(() => Math.max(0, until - performance.now()), false);
  }, 16);
  return () => clearTimeout(handle);
}
