import { startTransition, useEffect, useState } from 'react';

/** Lines drawn per display frame while an entry is drawn ahead, out of sight. */
export const LINES_PER_FRAME = 16;

const WHOLE = Number.POSITIVE_INFINITY;

/**
 * How many of a chart's `total` lines to draw now: all of them (undefined) when `all`; else, while
 * `growing`, a count that grows by `LINES_PER_FRAME` each display frame, so that an entry drawn
 * ahead never holds up a frame. Once every line is drawn, one frame more gives undefined, which
 * lets the chart fit its columns in a frame of its own. Drawn whole once, it stays whole.
 */
export function useDrawnLines(total: number, all: boolean, growing: boolean): number | undefined {
  const [count, setCount] = useState(0);
  if (all && count !== WHOLE) setCount(WHOLE);
  const whole = all || count === WHOLE;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each piece drawn asks for the next
  useEffect(() => {
    if (whole || !growing) return;
    const frame = requestAnimationFrame(() => {
      // A move or a key press on the screen goes before the next piece.
      startTransition(() => setCount((n) => (n >= total ? WHOLE : n + LINES_PER_FRAME)));
    });
    return () => cancelAnimationFrame(frame);
  }, [whole, growing, count, total]);
  return whole ? undefined : count;
}
