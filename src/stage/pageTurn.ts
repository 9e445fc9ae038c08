/**
 * Page turns on line boundaries. Rows are the chart's drawn lines as the eye reads them (each
 * wrapped row of a chord-over-lyric pair is one row, its chords and words together), in the
 * scrolling page's content coordinates, in reading order.
 */

export interface Row {
  top: number;
  bottom: number;
  /** A section label, which should open a page rather than end one. */
  header: boolean;
  /** The column it stands in, from 0 at the left, in a chart flowed into columns. */
  col?: number;
}

export interface PageView {
  scrollTop: number;
  /** The page's visible height. */
  height: number;
  /** What floats over the page's top and bottom edges (bars shown over it). */
  topInset: number;
  bottomInset: number;
  /** The largest scroll position. */
  maxScroll: number;
}

/** Rounding slack of measured boxes. */
const SLACK = 1;
/** Within one row taller than the page, a turn moves this share of the visible height. */
const INSIDE_ROW = 0.9;

function visible(v: PageView): { top: number; bottom: number; size: number } {
  const top = v.scrollTop + v.topInset;
  const bottom = v.scrollTop + v.height - v.bottomInset;
  return { top, bottom, size: Math.max(1, bottom - top) };
}

/**
 * The first row of the page after this one: the first row not wholly visible (or the section
 * label standing just above it, which never stays alone at a page's foot). Nothing when all are.
 */
function nextOpening(rows: readonly Row[], view: { top: number; bottom: number }): Row | undefined {
  let k = rows.findIndex((r) => r.bottom > view.bottom + SLACK);
  if (k < 0) return undefined;
  const before = rows[k - 1];
  if (before?.header && before.top > view.top + SLACK) k--;
  return rows[k];
}

/** The rows of each column, left to right. */
function byColumn(rows: readonly Row[]): Row[][] {
  const count = rows.reduce((n, r) => Math.max(n, (r.col ?? 0) + 1), 1);
  return Array.from({ length: count }, (_, col) => rows.filter((r) => (r.col ?? 0) === col));
}

/** Where a column's next page opens: its first row not wholly visible, unless that began above. */
function columnOpening(rows: readonly Row[], view: { top: number; bottom: number }): number | undefined {
  const open = nextOpening(rows, view);
  return open && open.top > view.top + SLACK ? open.top : undefined;
}

/**
 * Where the next page opens: the top of its first row, moved up past any row (in another
 * column) that reaches across that height, so that no row is cut there (`clean`). Where
 * balanced columns stagger their rows too far for that, the highest of each column's own
 * opening rows. Nothing when all rows are in sight.
 */
function opening(
  rows: readonly Row[],
  view: { top: number; bottom: number },
): { top: number; clean: boolean } | undefined {
  const row = nextOpening(rows, view);
  if (!row) return undefined;
  let top = row.top;
  // No more than half a page is given up to find one height that cuts no column.
  const highest = view.top + (view.bottom - view.top) / 2;
  for (;;) {
    const across = rows.find((r) => r.top < top - SLACK && r.bottom > top + SLACK);
    if (!across) return { top, clean: true };
    if (across.top < highest) break;
    top = across.top;
  }
  const tops = byColumn(rows)
    .map((mine) => columnOpening(mine, view))
    .filter((t): t is number => t !== undefined);
  return { top: tops.length > 0 ? Math.min(...tops) : row.top, clean: false };
}

/**
 * How far up from the visible bottom the page should show nothing, so that no part of a line
 * shows at its foot: down to the top of the row the next page opens on. 0 when no row is cut,
 * or when the cut row starts above the page's top (taller than the page, it pages within itself).
 * In staggered columns, each column may hide less (`columnCuts`).
 */
export function footCut(rows: readonly Row[], v: PageView): number {
  const view = visible(v);
  const open = opening(rows, view);
  if (!open || open.top <= view.top + SLACK) return 0;
  return Math.max(0, view.bottom - open.top);
}

/** What one column hides, in content coordinates: above `hideTo` and below `footAt`. */
export interface ColumnCut {
  col: number;
  /** Down to here from the visible top, a row the top edge cuts; the visible top when none. */
  hideTo: number;
  /** From here to the visible bottom; the visible bottom when nothing is hidden there. */
  footAt: number;
}

/**
 * What each column of the page hides. Where one height cuts no row in any column, every column
 * ends there; where balanced columns stagger their rows so that none does, each column ends on
 * its own last whole row, and the next page (opening on the highest of those) hides in the other
 * columns the rows its top edge cuts: they were seen whole on the page before.
 */
export function columnCuts(rows: readonly Row[], v: PageView): ColumnCut[] {
  const view = visible(v);
  const open = opening(rows, view);
  const line = open && open.top > view.top + SLACK ? Math.min(view.bottom, open.top) : view.bottom;
  return byColumn(rows).map((mine, col) => {
    const footAt =
      open?.clean === false ? Math.min(view.bottom, columnOpening(mine, view) ?? view.bottom) : line;
    let hideTo = view.top;
    for (const r of mine) {
      const cut = r.top < view.top - SLACK && r.bottom > view.top + SLACK;
      if (cut && r.bottom <= footAt + SLACK) hideTo = Math.max(hideTo, r.bottom);
    }
    return { col, hideTo, footAt };
  });
}

/**
 * The scroll position of the next page: its first row is the first row not wholly visible now
 * (or the section label standing just above it). Nothing when every row is already in view,
 * so the turn moves on to the next entry. It may lie past `maxScroll` on the last page.
 */
export function turnForward(rows: readonly Row[], v: PageView): number | null {
  const view = visible(v);
  const open = opening(rows, view);
  if (!open) return null;
  let to = open.top - v.topInset;
  // A row that starts at or above the page's top is taller than the page: page within it.
  if (to <= v.scrollTop + SLACK) to = v.scrollTop + INSIDE_ROW * view.size;
  // Past the largest scroll position when the last page is short: the caller makes room below.
  to = Math.round(to);
  return to > v.scrollTop + SLACK ? to : null;
}

/**
 * The scroll position of the page before: the one whose last whole row is the row just above
 * the first row shown now, opening on a row boundary. Nothing at the very top, so the turn
 * moves back to the previous entry.
 */
export function turnBack(rows: readonly Row[], v: PageView): number | null {
  if (v.scrollTop <= SLACK) return null;
  const view = visible(v);
  const j = rows.findIndex((r) => r.top >= view.top - SLACK);
  const first = rows[0];
  // Inside one row taller than the page: page back within it.
  if (first && j < 0) return Math.max(0, Math.round(view.top - INSIDE_ROW * view.size - v.topInset));
  // Above the chart's first row lies only its head: the top.
  if (!first || j === 0) return 0;
  const lastTop = (rows[j] as Row).top;
  const reach = lastTop - view.size;
  const opening = rows.find((r) => r.top >= reach - SLACK) as Row;
  let top = opening.top;
  // One row taller than the page above: page back within it.
  if (top >= view.top - SLACK) top = view.top - INSIDE_ROW * view.size;
  if (opening === first && top === first.top) return 0;
  return Math.max(0, Math.round(top - v.topInset));
}
