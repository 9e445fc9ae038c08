/**
 * A stage page's drawn chart and what floats over it, measured once for each layout and then
 * read at any scroll position without touching the page's layout again. A scroll does not move
 * anything inside the page, so only a change of size, content or bars makes it stale.
 */
import { byHeight, type LineBox, lineBoxes, lineRows, type PageFrame, pageFrame, pageView } from './pageRows';
import type { PageView, Row } from './pageTurn';

export interface PageGeometry {
  lines: readonly LineBox[];
  strips: PageFrame['strips'];
  /** The page's view with its scroll position left to fill in. */
  view: Omit<PageView, 'scrollTop'>;
  /** The rows of lines measured one by one so far, by line. */
  detail: Map<Element, Row[]>;
}

function measure(page: HTMLElement): PageGeometry {
  const frame = pageFrame(page);
  const { scrollTop: _, ...view } = pageView(page, page.scrollTop);
  return { lines: lineBoxes(page, frame), strips: frame.strips, view, detail: new Map() };
}

/** Pages whose changes are watched, with what was last measured (none once it went stale). */
const kept = new WeakMap<HTMLElement, PageGeometry | null>();

/** Keeps `page`'s measurements from now on, until `unwatch`; `stale` must be called on every change. */
export function watchGeometry(page: HTMLElement): void {
  kept.set(page, null);
}

export function unwatchGeometry(page: HTMLElement): void {
  kept.delete(page);
}

/** The page's layout, content or bars have changed: measure again when next asked. */
export function staleGeometry(page: HTMLElement): void {
  if (kept.has(page)) kept.set(page, null);
}

/** The page's measurements: those kept when still good, else measured now. */
export function geometryOf(page: HTMLElement): PageGeometry {
  const known = kept.get(page);
  if (known) return known;
  const fresh = measure(page);
  if (known === null) kept.set(page, fresh);
  return fresh;
}

/** The view of the page at `scrollTop`. */
export function viewAt(geometry: PageGeometry, scrollTop: number): PageView {
  return { ...geometry.view, scrollTop };
}

/**
 * The rows of the chart (content coordinates, by height): the lines that reach across one of
 * the heights `near` row by row (measured the first time they are asked for), every other line
 * as one row.
 */
export function rowsNear(page: HTMLElement, geometry: PageGeometry, near: readonly number[]): Row[] {
  const rows: Row[] = [];
  let frame: PageFrame | undefined;
  for (const box of geometry.lines) {
    const { line, top, bottom, header, col } = box;
    if (header || !near.some((y) => top < y && bottom > y)) {
      rows.push({ top, bottom, header, col });
      continue;
    }
    let mine = geometry.detail.get(line);
    if (!mine) {
      // The page may have moved on screen since (a slide-in, a swipe), never within itself.
      frame ??= pageFrame(page, geometry.strips);
      mine = lineRows(line, frame);
      geometry.detail.set(line, mine);
    }
    for (const r of mine) rows.push({ ...r });
  }
  return byHeight(rows);
}
