/**
 * The page's foot: below the last whole line of the chart in sight the page shows nothing, so a
 * chord row is never seen without its words, nor a section label alone at the bottom. Where
 * balanced columns stagger their rows, each column ends on its own last whole row, and a row cut
 * by the page's top edge (seen whole on the page before) is hidden too.
 */
import { geometryOf, rowsNear, viewAt } from './pageGeometry';
import { columnCuts, footCut } from './pageTurn';

// Exact to the fraction: rounded, the line would clip a pixel of the row above or show one below.
const px = (n: number) => `${Math.round(n * 100) / 100}px`;

/**
 * Hides what the foot of `page` would cut when it is scrolled to `scrollTop` (now, by default).
 * Everything is read before anything is written, so the page's layout is never forced here.
 */
export function showFoot(page: HTMLElement, scrollTop = page.scrollTop): void {
  const geometry = geometryOf(page);
  const view = viewAt(geometry, scrollTop);
  const top = scrollTop + view.topInset;
  const bottom = scrollTop + view.height - view.bottomInset;
  const rows = rowsNear(page, geometry, [top, bottom]);
  const cut = Math.round(footCut(rows, view) * 100) / 100;
  const cuts = columnCuts(rows, view);
  const even = cuts.every((c) => c.hideTo <= top && Math.abs(c.footAt - (bottom - cut)) < 0.01);
  if (cut <= 0 && even) {
    clearFoot(page);
    return;
  }
  page.style.setProperty('--foot', `${cut}px`);
  page.style.setProperty('--foot-end', `${Math.round(view.bottomInset)}px`);
  page.dataset.foot = String(cut);
  if (even) {
    clearColumns(page);
    return;
  }
  // One mask layer a column, each over the strip of the page the column stands in.
  const { strips } = geometry;
  const end = px(view.height - view.bottomInset);
  const layers: string[] = [];
  const sizes: string[] = [];
  const places: string[] = [];
  const marks: string[] = [];
  cuts.forEach((c, i) => {
    const strip = strips[i];
    if (!strip) return;
    const from = c.hideTo > top ? c.hideTo - scrollTop : 0;
    const to = c.footAt - scrollTop;
    const stops = [
      `#000 ${px(from)}`,
      `#000 ${px(to)}`,
      `transparent ${px(to)}`,
      `transparent ${end}`,
      `#000 ${end}`,
    ];
    if (from > 0) stops.unshift('transparent 0px', `transparent ${px(from)}`);
    layers.push(`linear-gradient(to bottom, ${stops.join(', ')})`);
    sizes.push(`${px(strip.right - strip.left)} 100%`);
    places.push(`${px(strip.left)} 0px`);
    marks.push([strip.left, strip.right, from, to].map((n) => Math.round(n * 100) / 100).join(' '));
  });
  page.style.setProperty('--foot-columns', layers.join(', '));
  page.style.setProperty('--foot-sizes', sizes.join(', '));
  page.style.setProperty('--foot-places', places.join(', '));
  // Each column's strip and what shows of it (left, right, top, foot; page px), for a look from outside.
  page.dataset.footColumns = marks.join(';');
}

function clearColumns(page: HTMLElement): void {
  if (page.dataset.footColumns === undefined) return;
  delete page.dataset.footColumns;
  for (const name of ['--foot-columns', '--foot-sizes', '--foot-places']) page.style.removeProperty(name);
}

export function clearFoot(page: HTMLElement): void {
  clearColumns(page);
  if (page.dataset.foot === undefined) return;
  delete page.dataset.foot;
  page.style.removeProperty('--foot');
  page.style.removeProperty('--foot-end');
}
