import { type RefObject, useLayoutEffect, useRef } from 'react';
import { inQuietMoment } from '../platform/idle';
import { fitColumns, resetColumns, scrollContainerOf } from './fit';

/** A fit out of sight waits for a quiet moment at least this long (a long chart lays out twice). */
const LEAST_FIT_MS = 10;
const FIT_WAIT_MS = 1000;

/**
 * Keeps a chart flowed into as many columns as fit, refitting before paint after every change
 * of its inputs and whenever its scroll container (or the page) or the window changes size.
 * While `later` (the chart is out of sight) a refit waits for a quiet moment instead, so that it
 * holds up no frame; one still waiting when the chart comes forward is done before that paint.
 */
export function useKeepColumnsFitted(
  ref: RefObject<HTMLElement | null>,
  columns: boolean,
  inputs: readonly unknown[],
  later = false,
): void {
  const waitLater = useRef(later);
  const waiting = useRef<(() => void) | null>(null);
  // First: when the inputs change too, the fit below already sees the chart in sight.
  useLayoutEffect(() => {
    waitLater.current = later;
    if (!later) waiting.current?.();
  }, [later]);

  useLayoutEffect(() => {
    const chart = ref.current;
    if (!chart) return;
    if (!columns) {
      resetColumns(chart);
      return;
    }
    const container = scrollContainerOf(chart);
    const watched = container ?? document.body;
    // What the last fit saw; a resize that our own fit caused changes neither, and is skipped.
    let seen = { width: -1, top: Number.NaN, height: -1 };
    const roomHeight = () => (container ? container.clientHeight : window.innerHeight);
    let cancel = () => {};
    const refit = () => {
      cancel();
      waiting.current = null;
      fitColumns(chart, container, true);
      seen = {
        width: watched.clientWidth,
        top: chart.getBoundingClientRect().top + (container ? container.scrollTop : window.scrollY),
        height: roomHeight(),
      };
    };
    const fitSoon = () => {
      if (!waitLater.current) {
        refit();
        return;
      }
      if (waiting.current) return;
      waiting.current = refit;
      cancel = inQuietMoment(refit, LEAST_FIT_MS, FIT_WAIT_MS);
    };
    fitSoon();
    const refitIfMoved = () => {
      if (waiting.current) return;
      const top = chart.getBoundingClientRect().top + (container ? container.scrollTop : window.scrollY);
      if (watched.clientWidth !== seen.width || top !== seen.top || roomHeight() !== seen.height) fitSoon();
    };
    const observer = new ResizeObserver(refitIfMoved);
    observer.observe(watched);
    window.addEventListener('resize', fitSoon);
    return () => {
      cancel();
      waiting.current = null;
      observer.disconnect();
      window.removeEventListener('resize', fitSoon);
    };
  }, [ref, columns, ...inputs]);
}
