import { type RefObject, useCallback, useRef } from 'react';
import { matchesMedia } from '../platform/media';
import { showFoot } from './pageFoot';
import { chartRows, pageView } from './pageRows';
import { turnBack, turnForward } from './pageTurn';

/** A turn under way, and where the forward turns that led here started. */
interface PageState {
  /** The scroll position the smooth scroll in progress is heading for. */
  heading: number | undefined;
  /** The span the scrolls of quick turns in a row pass through, from where the first set out. */
  lo: number;
  hi: number;
  since: number;
  /** Each forward turn's start and target, latest last, for turning back the same way. */
  forward: { from: number; to: number }[];
}

/** A smooth scroll that has not arrived by then was cut short (by a finger, say). */
const HEADING_MS = 1500;
const NEAR = 2;
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * Page turns on line boundaries for the page that `page` finds when asked. A press during the
 * smooth scroll of the one before counts from where that one is going, so quick presses each
 * turn one page. `moveBy` moves to the next (+1) or previous (−1) entry past an end.
 */
export function usePageTurns(
  page: RefObject<HTMLElement | null>,
  moveBy: (direction: 1 | -1) => void,
): (direction: 1 | -1) => void {
  const states = useRef(new WeakMap<HTMLElement, PageState>());
  return useCallback(
    (direction: 1 | -1) => {
      const el = page.current;
      if (!el) return;
      let state = states.current.get(el);
      if (!state) {
        state = { heading: undefined, lo: 0, hi: 0, since: 0, forward: [] };
        states.current.set(el, state);
        const s = state;
        el.addEventListener('scrollend', () => {
          if (s.heading !== undefined && Math.abs(el.scrollTop - s.heading) <= NEAR) s.heading = undefined;
        });
      }
      const now = performance.now();
      // A scroll that has gone elsewhere than on its way (a hand scroll, say) ends the turn.
      const at = el.scrollTop;
      if (
        state.heading !== undefined &&
        (now - state.since > HEADING_MS || at < state.lo - NEAR || at > state.hi + NEAR)
      ) {
        state.heading = undefined;
      }
      const from = state.heading ?? at;
      const rows = chartRows(el);
      const view = pageView(el, from);
      let to: number | null;
      if (direction > 0) {
        to = turnForward(rows, view);
        if (to !== null) state.forward.push({ from, to });
      } else {
        const last = state.forward[state.forward.length - 1];
        // Back retraces the forward turn that led here, when nothing has scrolled since.
        if (last && Math.abs(last.to - from) <= NEAR) {
          state.forward.pop();
          to = last.from;
        } else {
          state.forward = [];
          to = turnBack(rows, view);
        }
      }
      if (to === null) {
        state.heading = undefined;
        state.forward = [];
        moveBy(direction);
        return;
      }
      // A short last page still opens on its first row: room is made below the song for it.
      const short = to - view.maxScroll;
      if (short > 0) el.style.setProperty('--turn-room', `${Math.ceil(short)}px`);
      const chained = state.heading !== undefined;
      state.lo = Math.min(chained ? state.lo : at, to);
      state.hi = Math.max(chained ? state.hi : at, to);
      state.heading = to;
      state.since = now;
      // The page it heads for ends on its last whole line from the start of the scroll.
      showFoot(el, to);
      // Where motion is unwelcome the page turns at once.
      el.scrollTo({ top: to, behavior: matchesMedia(REDUCED_MOTION) ? 'auto' : 'smooth' });
    },
    [page, moveBy],
  );
}
