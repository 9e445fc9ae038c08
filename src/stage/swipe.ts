/** Telling a one-finger swipe from scrolling, and what it does when the finger lifts. */

export type Axis = 'horizontal' | 'vertical';

/** Travel before the axis is decided, in pixels. */
export const AXIS_DECISION = 10;
/** How long the swipe animates out before the move. */
export const SWIPE_COMMIT_MS = 140;
/** Width assumed when the song area cannot be measured. */
const FALLBACK_WIDTH = 400;

/** The axis once the finger has moved far enough; it then holds until the finger lifts. */
export function decideAxis(dx: number, dy: number): Axis | undefined {
  if (Math.hypot(dx, dy) <= AXIS_DECISION) return undefined;
  return Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
}

/** The song area's offset for a finger travel; only a quarter of it past either end of the set. */
export function followOffset(dx: number, position: number, count: number): number {
  const pastEnd = (dx < 0 && position >= count - 1) || (dx > 0 && position <= 0);
  return pastEnd ? dx * 0.25 : dx;
}

/** The song area's opacity while it follows the finger. */
export function swipeOpacity(offset: number): number {
  return Math.max(0.2, 1 - Math.abs(offset) / 500);
}

export function swipeThreshold(width: number): number {
  const w = Number.isFinite(width) && width > 0 ? width : FALLBACK_WIDTH;
  return Math.min(90, 0.2 * w);
}

/**
 * Where a horizontal swipe that ended at `offset` goes: the next entry for a leftward offset,
 * the previous one for a rightward offset, or nothing (spring back) when it fell short or there
 * is no entry that way. A travel of exactly the threshold counts.
 */
export function swipeTarget(
  offset: number,
  width: number,
  position: number,
  count: number,
): number | undefined {
  if (offset === 0 || Math.abs(offset) < swipeThreshold(width)) return undefined;
  const target = offset < 0 ? position + 1 : position - 1;
  return target >= 0 && target < count ? target : undefined;
}
