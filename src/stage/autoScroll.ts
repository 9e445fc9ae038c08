/** Auto-scroll at the pace of the song: top to bottom in the song's length at speed 1. */

/** Seconds assumed for a song without a length. */
export const DEFAULT_SCROLL_SECONDS = 180;
/** A scroll position further than this from the kept one was moved by hand. */
const HAND_SCROLL_TOLERANCE = 2;

export function scrollSeconds(duration: number | undefined): number {
  return duration !== undefined && Number.isFinite(duration) && duration > 0
    ? duration
    : DEFAULT_SCROLL_SECONDS;
}

/** Pixels per second for a scrollable distance. */
export function scrollRate(distance: number, duration: number | undefined, speed: number): number {
  return (Math.max(0, distance) / scrollSeconds(duration)) * speed;
}

export interface ScrollFrame {
  /** The exact position kept between frames (the element's own may be rounded). */
  position: number;
  /** The element's scroll position now. */
  actual: number;
  /** Scrollable distance: full height minus visible height. */
  distance: number;
  /** Seconds since the last frame. */
  dt: number;
  duration: number | undefined;
  speed: number;
}

/** One display frame: the new exact position, and whether the bottom has been reached. */
export function scrollStep(frame: ScrollFrame): { position: number; done: boolean } {
  const { actual, distance, dt, duration, speed } = frame;
  if (distance <= 0) return { position: 0, done: true };
  const from = Math.abs(actual - frame.position) > HAND_SCROLL_TOLERANCE ? actual : frame.position;
  const next = from + scrollRate(distance, duration, speed) * Math.max(0, dt);
  return next >= distance ? { position: distance, done: true } : { position: next, done: false };
}
