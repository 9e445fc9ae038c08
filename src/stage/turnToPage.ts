import { chartRows, pageView } from './pageRows';
import { turnForward } from './pageTurn';

/**
 * Shows the entry's page `target` (0 is its top) at once, by turning forward from the top as the
 * page keys would, on this screen's own line breaks. Gives the page reached: fewer when the chart
 * runs out here sooner.
 */
export function turnToPage(el: HTMLElement, target: number): number {
  const rows = chartRows(el);
  let top = 0;
  let reached = 0;
  while (reached < target) {
    const view = pageView(el, top);
    const to = turnForward(rows, view);
    if (to === null) break;
    const short = to - view.maxScroll;
    if (short > 0) el.style.setProperty('--turn-room', `${Math.ceil(short)}px`);
    top = to;
    reached += 1;
  }
  el.scrollTo({ top, behavior: 'instant' });
  return reached;
}
