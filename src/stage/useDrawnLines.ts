import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { inQuietMoment } from '../platform/idle';

/** Lines drawn in one quiet moment while a chart is drawn a piece at a time. */
export const LINES_PER_SLICE = 16;
/** Lines drawn at once when a page comes forward before it was drawn: a tall screen's worth. */
export const FIRST_SCREEN_LINES = 48;
/** A quiet moment shorter than this is let go by: the piece would run into the next frame. */
const LEAST_SLICE_MS = 4;
/** How long a piece out of sight may wait for a quiet moment. */
const AHEAD_WAIT_MS = 1000;

const WHOLE = Number.POSITIVE_INFINITY;

/**
 * How a chart's lines are drawn: all at once; on show after a move, a screenful at once and the
 * rest a piece at a time; ahead, out of sight, a piece at a time; or not yet.
 */
export type DrawMode = 'all' | 'shown' | 'ahead' | 'wait';

/**
 * How many of a chart's `total` lines to draw now, undefined for all of them. A piece at a time,
 * each piece goes in a quiet moment of its own (the rest of a frame), so that drawing never holds
 * up a frame. Once every line is drawn, one piece more gives undefined, which lets the chart fit
 * its columns apart from its last lines. Drawn whole once, it stays whole.
 */
export function useDrawnLines(total: number, mode: DrawMode): number | undefined {
  const [count, setCount] = useState(0);
  if (mode === 'all' && count !== WHOLE) setCount(WHOLE);
  if (mode === 'shown' && count < FIRST_SCREEN_LINES)
    setCount(total <= FIRST_SCREEN_LINES ? WHOLE : FIRST_SCREEN_LINES);
  const whole = count === WHOLE;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each piece drawn asks for the next
  useEffect(() => {
    if (whole || (mode !== 'shown' && mode !== 'ahead')) return;
    // Drawn right away, not in whatever frame React would next find time in.
    const piece = () => flushSync(() => setCount((n) => (n >= total ? WHOLE : n + LINES_PER_SLICE)));
    if (mode === 'ahead') return inQuietMoment(piece, LEAST_SLICE_MS, AHEAD_WAIT_MS);
    // On show, a piece a frame, drawn before that frame's layout: its page foot is worked out in
    // the same frame, so what is seen never runs ahead of it.
    const frame = requestAnimationFrame(piece);
    return () => cancelAnimationFrame(frame);
  }, [whole, mode, count, total]);
  return whole ? undefined : count;
}
