import { type RefObject, useLayoutEffect, useRef } from 'react';
import { inQuietMoment } from '../platform/idle';
import { applyLayout, keepLayout, keptLayout, roomKey } from './columnLayouts';
import { fitColumns, resetColumns, scrollContainerOf } from './fit';

/** A fit out of sight waits for a quiet moment at least this long (a long chart lays out twice). */
const LEAST_FIT_MS = 10;
const FIT_WAIT_MS = 1000;
/** A chart kept hidden until it is fitted waits no longer than this for its quiet moment. */
const HIDDEN_WAIT_MS = 120;

/** A chart drawn a piece at a time: its lines (what its layout is kept by) and how it is drawn. */
export interface DrawnInPieces {
  lines: object;
  look: string;
  /** Some of its lines are still to come. */
  partial: boolean;
}

/**
 * Keeps a chart flowed into as many columns as fit, refitting before paint after every change
 * of its inputs and whenever its scroll container (or the page) or the window changes size.
 * While `later` (the chart is out of sight) a refit waits for a quiet moment instead, so that it
 * holds up no frame; one still waiting when the chart comes forward is done before that paint.
 * A chart in sight with lines still to come stands in the layout it was last fitted to, so the
 * lines that arrive never move those before them; never fitted in this room, it stays hidden
 * until it is whole and fitted. Either way its fit once whole waits for a quiet moment.
 */
export function useKeepColumnsFitted(
  ref: RefObject<HTMLElement | null>,
  columns: boolean,
  inputs: readonly unknown[],
  later = false,
  pieces?: DrawnInPieces,
): void {
  const waitLater = useRef(later);
  const waiting = useRef<(() => void) | null>(null);
  // The lines and look a partly drawn chart in sight was laid out for, and whether it is hidden.
  const placed = useRef<{ lines: object; look: string; hidden: boolean } | null>(null);
  // First: when the inputs change too, the fit below already sees the chart in sight.
  useLayoutEffect(() => {
    waitLater.current = later;
    if (!later) waiting.current?.();
  }, [later]);

  const partial = pieces?.partial === true;
  const kept = pieces?.lines;
  const look = pieces?.look ?? '';
  // Coming forward with lines still to come, it takes up its kept layout before that paint.
  const partialInSight = partial && !later;
  // biome-ignore lint/correctness/useExhaustiveDependencies: refitted whenever an input changes
  useLayoutEffect(() => {
    const chart = ref.current;
    if (!chart) return;
    if (!columns) {
      resetColumns(chart);
      chart.style.visibility = '';
      placed.current = null;
      return;
    }
    if (partial) {
      const was = placed.current;
      if (!kept || waitLater.current) resetColumns(chart);
      else if (!was || was.lines !== kept || was.look !== look) {
        // Looked up once, with its first piece: the pieces after it leave it standing.
        const layout = keptLayout(kept, roomKey(chart, scrollContainerOf(chart), look));
        if (layout) applyLayout(chart, layout);
        else resetColumns(chart);
        chart.style.visibility = layout ? '' : 'hidden';
        placed.current = { lines: kept, look, hidden: !layout };
      }
      return;
    }
    const container = scrollContainerOf(chart);
    // Whole after its pieces: it already stands as it will (or is hidden), so its fit can wait.
    const after = placed.current;
    placed.current = null;
    const watched = container ?? document.body;
    // What the last fit saw; a resize that our own fit caused changes neither, and is skipped.
    let seen = { width: -1, top: Number.NaN, height: -1 };
    const roomHeight = () => (container ? container.clientHeight : window.innerHeight);
    let cancel = () => {};
    const refit = () => {
      cancel();
      waiting.current = null;
      fitColumns(chart, container, true);
      if (kept) keepLayout(kept, roomKey(chart, container, look), chart);
      chart.style.visibility = '';
      seen = {
        width: watched.clientWidth,
        top: chart.getBoundingClientRect().top + (container ? container.scrollTop : window.scrollY),
        height: roomHeight(),
      };
    };
    const fitSoon = (deferred = false) => {
      if (!waitLater.current && !deferred) {
        refit();
        return;
      }
      if (waiting.current) return;
      waiting.current = refit;
      cancel = inQuietMoment(refit, LEAST_FIT_MS, after?.hidden ? HIDDEN_WAIT_MS : FIT_WAIT_MS);
    };
    fitSoon(after !== null);
    const refitIfMoved = () => {
      if (waiting.current) return;
      const top = chart.getBoundingClientRect().top + (container ? container.scrollTop : window.scrollY);
      if (watched.clientWidth !== seen.width || top !== seen.top || roomHeight() !== seen.height) fitSoon();
    };
    const onResize = () => fitSoon();
    const observer = new ResizeObserver(refitIfMoved);
    observer.observe(watched);
    window.addEventListener('resize', onResize);
    return () => {
      cancel();
      waiting.current = null;
      observer.disconnect();
      window.removeEventListener('resize', onResize);
    };
  }, [ref, columns, partial, kept, look, partialInSight, ...inputs]);
}
