/** The drawn chart of a stage page, measured as rows for page turns. */
import type { PageView, Row } from './pageTurn';

/** Adds a box; boxes of one line that overlap in height are one row (a wrapped row of words). */
function pushRect(rows: Row[], lineStart: number, top: number, bottom: number): void {
  const last = rows[rows.length - 1];
  if (last && rows.length > lineStart && top < last.bottom - 1) {
    last.top = Math.min(last.top, top);
    last.bottom = Math.max(last.bottom, bottom);
  } else rows.push({ top, bottom, header: false });
}

/**
 * The rows of the chart in `page` (a scrolling stage page), in its content coordinates. With
 * `near` (a height in the same coordinates), only the lines that reach across it are measured
 * row by row; every other line counts as one row, which is all a look at that height needs.
 */
export function chartRows(page: HTMLElement, near?: number): Row[] {
  const sheet = page.querySelector('.sheet');
  if (!sheet) return [];
  const origin = page.getBoundingClientRect().top - page.scrollTop;
  const rows: Row[] = [];
  const range = document.createRange();
  for (const line of sheet.children) {
    const cls = line.classList;
    if (cls.contains('sl-blank')) continue;
    if (cls.contains('sl-section')) {
      const r = line.getBoundingClientRect();
      rows.push({ top: r.top - origin, bottom: r.bottom - origin, header: true });
      continue;
    }
    const lineStart = rows.length;
    if (near !== undefined) {
      const r = line.getBoundingClientRect();
      if (r.height === 0) continue;
      if (r.top - origin >= near || r.bottom - origin <= near) {
        rows.push({ top: r.top - origin, bottom: r.bottom - origin, header: false });
        continue;
      }
    }
    // The words of a pair, each a chord row over its lyric row, or the line boxes of a text.
    let boxes: DOMRect[];
    if (cls.contains('sl-pair')) boxes = Array.from(line.children, (word) => word.getBoundingClientRect());
    else {
      range.selectNodeContents(line);
      boxes = Array.from(range.getClientRects());
    }
    for (const r of boxes) {
      if (r.height > 0) pushRect(rows, lineStart, r.top - origin, r.bottom - origin);
    }
  }
  // Columns place rows side by side: read them by height.
  return rows.sort((a, b) => a.top - b.top || a.bottom - b.bottom);
}

/** How much of `el`'s box is covered by `cover` from the top (side 1) or from the bottom (side -1). */
function covered(el: DOMRect, cover: Element | null, side: 1 | -1): number {
  if (!cover) return 0;
  const style = getComputedStyle(cover);
  if (style.visibility === 'hidden' || style.position !== 'absolute') return 0;
  const c = cover.getBoundingClientRect();
  return Math.max(0, side > 0 ? c.bottom - el.top : el.bottom - c.top);
}

/** The page's scroll state, with what floats over its edges. */
export function pageView(page: HTMLElement, scrollTop: number): PageView {
  const box = page.getBoundingClientRect();
  const root = page.closest('.stage');
  return {
    scrollTop,
    height: page.clientHeight,
    topInset: covered(box, root?.querySelector('.stage-top') ?? null, 1),
    bottomInset: covered(box, root?.querySelector('.stage-nav') ?? null, -1),
    maxScroll: Math.max(0, page.scrollHeight - page.clientHeight),
  };
}
