import { type RefObject, useEffect, useRef } from 'react';
import { fingerDistance, pinchSize } from './pinch';
import {
  type Axis,
  decideAxis,
  followOffset,
  SWIPE_COMMIT_MS,
  swipeOpacity,
  swipeTarget,
  swipeThreshold,
} from './swipe';

export interface StageTouchOptions {
  swipe: boolean;
  position: number;
  count: number;
  /** The chart's text size now; absent on a cue card, where there is nothing to pinch. */
  fontSize: number | undefined;
  /** Moves to an entry; no when it did not move (the target is gone or current). */
  goTo: (target: number) => boolean;
  /** The pinch ended at a new size. */
  onPinched: (size: number) => void;
  /** A PDF on show turns its page for a swipe that way; no when it has none left that way. */
  turn?: (direction: 1 | -1) => boolean;
}

type Tracker =
  | { kind: 'swipe'; x: number; y: number; dx: number; offset: number; axis: Axis | undefined }
  | { kind: 'pinch'; distance: number; startSize: number; size: number }
  | undefined;

const ANIMATION = 'transform 0.14s ease-out, opacity 0.14s ease-out';

function touchPoint(t: Touch) {
  return { x: t.clientX, y: t.clientY };
}

/** A tab block that scrolls sideways by itself keeps the finger. */
function inWideTab(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const tab = target.closest('.sl-tab');
  return tab !== null && tab.scrollWidth > tab.clientWidth;
}

/**
 * Swipes and pinches on the song area. Finger-driven changes are written straight onto the
 * elements (the moving song, the chart's text size); the screen is not redrawn until a move or
 * the single store write at the end of a pinch.
 */
export function useStageTouch(
  area: RefObject<HTMLElement | null>,
  song: RefObject<HTMLElement | null>,
  options: StageTouchOptions,
): void {
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    let tracker: Tracker;
    let frame = 0;

    const place = (offset: number, animate: boolean) => {
      const s = song.current;
      if (!s) return;
      s.style.transition = animate ? ANIMATION : 'none';
      s.style.transform = offset === 0 ? '' : `translate3d(${offset}px, 0, 0)`;
      s.style.opacity = offset === 0 ? '' : String(swipeOpacity(offset));
    };
    const springBack = () => {
      cancelAnimationFrame(frame);
      place(0, true);
    };
    const chart = () => song.current?.querySelector<HTMLElement>('.sheet') ?? null;

    const onStart = (event: TouchEvent) => {
      const opts = latest.current;
      if (event.touches.length === 2 && opts.fontSize !== undefined) {
        if (tracker?.kind === 'swipe') springBack();
        const [a, b] = [event.touches[0], event.touches[1]];
        if (!a || !b) return;
        const size = opts.fontSize;
        tracker = {
          kind: 'pinch',
          distance: fingerDistance(touchPoint(a), touchPoint(b)),
          startSize: size,
          size,
        };
        return;
      }
      if (event.touches.length !== 1 || tracker?.kind === 'pinch') return;
      const t = event.touches[0];
      if (!opts.swipe || !t || inWideTab(event.target)) {
        tracker = undefined;
        return;
      }
      tracker = { kind: 'swipe', x: t.clientX, y: t.clientY, dx: 0, offset: 0, axis: undefined };
    };

    const onMove = (event: TouchEvent) => {
      const opts = latest.current;
      if (tracker?.kind === 'pinch') {
        const [a, b] = [event.touches[0], event.touches[1]];
        if (!a || !b) return;
        tracker.size = pinchSize(
          tracker.startSize,
          tracker.distance,
          fingerDistance(touchPoint(a), touchPoint(b)),
        );
        const sheet = chart();
        if (sheet) sheet.style.fontSize = `${tracker.size}px`;
        return;
      }
      const t = event.touches[0];
      if (tracker?.kind !== 'swipe' || event.touches.length !== 1 || !t) return;
      const dx = t.clientX - tracker.x;
      tracker.axis ??= decideAxis(dx, t.clientY - tracker.y);
      if (tracker.axis !== 'horizontal') return;
      tracker.dx = dx;
      tracker.offset = followOffset(dx, opts.position, opts.count);
      const offset = tracker.offset;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => place(offset, false));
    };

    const onEnd = (event: TouchEvent) => {
      const opts = latest.current;
      const ended = tracker;
      if (ended?.kind === 'pinch') {
        // The pinch lasts until the last finger lifts.
        if (event.touches.length > 0) return;
        tracker = undefined;
        if (ended.size !== ended.startSize) opts.onPinched(ended.size);
        else {
          const sheet = chart();
          if (sheet) sheet.style.fontSize = `${ended.startSize}px`;
        }
        return;
      }
      tracker = undefined;
      if (ended?.kind !== 'swipe' || ended.axis !== 'horizontal') return;
      cancelAnimationFrame(frame);
      const width = el.clientWidth;
      // A PDF turns a page rather than the set moving, until it runs out of pages that way.
      if (Math.abs(ended.dx) >= swipeThreshold(width) && opts.turn?.(ended.dx < 0 ? 1 : -1)) {
        springBack();
        return;
      }
      const target = swipeTarget(ended.offset, width, opts.position, opts.count);
      if (target === undefined) {
        springBack();
        return;
      }
      place(ended.offset < 0 ? -width : width, true);
      const s = song.current;
      if (s) s.style.opacity = '0';
      // Not cancelled: the move checks its target, and springs back when it could not move.
      setTimeout(() => {
        if (!latest.current.goTo(target) && song.current === s) springBack();
      }, SWIPE_COMMIT_MS);
    };

    const onCancel = () => {
      const ended = tracker;
      tracker = undefined;
      if (ended?.kind === 'pinch') {
        const sheet = chart();
        if (sheet) sheet.style.fontSize = `${ended.startSize}px`;
      } else springBack();
    };

    const passive = { passive: true } as const;
    el.addEventListener('touchstart', onStart, passive);
    el.addEventListener('touchmove', onMove, passive);
    el.addEventListener('touchend', onEnd, passive);
    el.addEventListener('touchcancel', onCancel, passive);
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onCancel);
    };
  }, [area, song]);
}
