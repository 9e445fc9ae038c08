/** The drawn chart of a stage page, measured as rows for page turns. */
import type { PageView, Row } from './pageTurn';

/** Adds a box; boxes of one line that overlap in height are one row (a wrapped row of words). */
function pushRect(rows: Row[], lineStart: number, top: number, bottom: number, col: number): void {
  const last = rows[rows.length - 1];
  if (last && rows.length > lineStart && top < last.bottom - 1) {
    last.top = Math.min(last.top, top);
    last.bottom = Math.max(last.bottom, bottom);
  } else rows.push({ top, bottom, header: false, col });
}

/** The columns a chart is flowed into, each as the strip of the page it stands in (page px). */
export function columnStrips(page: HTMLElement): { left: number; right: number }[] {
  const sheet = page.querySelector('.sheet');
  const n = Number(sheet?.getAttribute('data-cols')) || 1;
  const box = page.getBoundingClientRect();
  if (!sheet || n <= 1) return [{ left: 0, right: box.width }];
  const s = sheet.getBoundingClientRect();
  // Each strip reaches to the middle of the gaps beside it, the outer ones to the page's edges.
  return Array.from({ length: n }, (_, i) => ({
    left: i === 0 ? 0 : s.left - box.left + (i * s.width) / n,
    right: i === n - 1 ? box.width : s.left - box.left + ((i + 1) * s.width) / n,
  }));
}

/** Which strip a box stands in, by its middle. */
function columnOf(strips: readonly { left: number; right: number }[], r: DOMRect, left: number): number {
  const mid = (r.left + r.right) / 2 - left;
  const i = strips.findIndex((s) => mid < s.right);
  return i < 0 ? strips.length - 1 : i;
}

/** Where a page's content coordinates start on screen, and its columns. */
export interface PageFrame {
  /** Screen height of the content's top (the page's top less its scroll position). */
  origin: number;
  /** Screen left of the page. */
  left: number;
  strips: readonly { left: number; right: number }[];
}

export function pageFrame(page: HTMLElement, strips: PageFrame['strips'] = columnStrips(page)): PageFrame {
  const box = page.getBoundingClientRect();
  return { origin: box.top - page.scrollTop, left: box.left, strips };
}

/** The rows of one line of the chart: the words of a pair, each a chord row over its lyric row, or the line boxes of a text. */
export function lineRows(line: Element, frame: PageFrame, range = document.createRange()): Row[] {
  const { origin, left, strips } = frame;
  let boxes: DOMRect[];
  if (line.classList.contains('sl-pair'))
    boxes = Array.from(line.children, (word) => word.getBoundingClientRect());
  else {
    range.selectNodeContents(line);
    boxes = Array.from(range.getClientRects());
  }
  const rows: Row[] = [];
  for (const r of boxes) {
    if (r.height > 0) pushRect(rows, 0, r.top - origin, r.bottom - origin, columnOf(strips, r, left));
  }
  return rows;
}

/** A line of the chart as one box, and whether it is a section label. */
export interface LineBox extends Row {
  line: Element;
}

/** Every drawn line of the chart in `page` as one box each (blank lines and empty boxes left out). */
export function lineBoxes(page: HTMLElement, frame: PageFrame): LineBox[] {
  const sheet = page.querySelector('.sheet');
  if (!sheet) return [];
  const out: LineBox[] = [];
  for (const line of sheet.children) {
    if (line.classList.contains('sl-blank')) continue;
    const r = line.getBoundingClientRect();
    const header = line.classList.contains('sl-section');
    if (r.height === 0 && !header) continue;
    out.push({
      line,
      top: r.top - frame.origin,
      bottom: r.bottom - frame.origin,
      header,
      col: columnOf(frame.strips, r, frame.left),
    });
  }
  return out;
}

/** Columns place rows side by side: read them by height. */
export function byHeight(rows: Row[]): Row[] {
  return rows.sort((a, b) => a.top - b.top || a.bottom - b.bottom);
}

/**
 * The rows of the chart in `page` (a scrolling stage page), in its content coordinates. With
 * `near` (heights in the same coordinates), only the lines that reach across one of them are
 * measured row by row; every other line counts as one row, which is all a look there needs.
 */
export function chartRows(page: HTMLElement, near?: readonly number[]): Row[] {
  const sheet = page.querySelector('.sheet');
  if (!sheet) return [];
  const frame = pageFrame(page);
  const rows: Row[] = [];
  const range = document.createRange();
  for (const line of sheet.children) {
    const cls = line.classList;
    if (cls.contains('sl-blank')) continue;
    if (cls.contains('sl-section')) {
      const r = line.getBoundingClientRect();
      const col = columnOf(frame.strips, r, frame.left);
      rows.push({ top: r.top - frame.origin, bottom: r.bottom - frame.origin, header: true, col });
      continue;
    }
    if (near !== undefined) {
      const r = line.getBoundingClientRect();
      if (r.height === 0) continue;
      const top = r.top - frame.origin;
      const bottom = r.bottom - frame.origin;
      if (!near.some((y) => top < y && bottom > y)) {
        rows.push({ top, bottom, header: false, col: columnOf(frame.strips, r, frame.left) });
        continue;
      }
    }
    rows.push(...lineRows(line, frame, range));
  }
  return byHeight(rows);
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
