/**
 * The page's foot: below the last whole line of the chart in sight the page shows nothing, so a
 * chord row is never seen without its words, nor a section label alone at the bottom.
 */
import { chartRows, pageView } from './pageRows';
import { footCut } from './pageTurn';

/** Hides what the foot of `page` would cut when it is scrolled to `scrollTop` (now, by default). */
export function showFoot(page: HTMLElement, scrollTop = page.scrollTop): void {
  const view = pageView(page, scrollTop);
  const bottom = scrollTop + view.height - view.bottomInset;
  // Exact to the fraction: rounded, the line would clip a pixel of the row above or show one below.
  const cut = Math.round(footCut(chartRows(page, bottom), view) * 100) / 100;
  if (cut <= 0) {
    clearFoot(page);
    return;
  }
  page.style.setProperty('--foot', `${cut}px`);
  page.style.setProperty('--foot-end', `${Math.round(view.bottomInset)}px`);
  page.dataset.foot = String(cut);
}

export function clearFoot(page: HTMLElement): void {
  if (page.dataset.foot === undefined) return;
  delete page.dataset.foot;
  page.style.removeProperty('--foot');
  page.style.removeProperty('--foot-end');
}
