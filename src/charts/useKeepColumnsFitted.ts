import { type RefObject, useLayoutEffect } from 'react';
import { fitColumns, resetColumns, scrollContainerOf } from './fit';

/**
 * Keeps a chart flowed into as many columns as fit, refitting before paint after every change
 * of its inputs and whenever its scroll container (or the page) or the window changes size.
 */
export function useKeepColumnsFitted(
  ref: RefObject<HTMLElement | null>,
  columns: boolean,
  inputs: readonly unknown[],
): void {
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
    const refit = () => {
      fitColumns(chart, container, true);
      seen = {
        width: watched.clientWidth,
        top: chart.getBoundingClientRect().top + (container ? container.scrollTop : window.scrollY),
        height: roomHeight(),
      };
    };
    refit();
    const refitIfMoved = () => {
      const top = chart.getBoundingClientRect().top + (container ? container.scrollTop : window.scrollY);
      if (watched.clientWidth !== seen.width || top !== seen.top || roomHeight() !== seen.height) refit();
    };
    const observer = new ResizeObserver(refitIfMoved);
    observer.observe(watched);
    window.addEventListener('resize', refit);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', refit);
    };
  }, [ref, columns, ...inputs]);
}
