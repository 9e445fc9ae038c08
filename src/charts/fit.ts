/**
 * Column flow and fit-to-screen for a drawn chart. The decisions are pure functions; the rest
 * measures the page and leaves the chart laid out as decided.
 */

export const MAX_COLUMNS = 4;
/** Below this much height, filled columns would be too short to read; they are balanced instead. */
export const MIN_FILLED_HEIGHT = 160;
const BOTTOM_MARGIN = 12;

/** The column gap for a font size: 2.2 times the size. */
export function columnGap(fontSize: number): number {
  return 2.2 * fontSize;
}

/** How many columns of the natural width fit the inner width (1 when columns are not allowed). */
export function columnCount(innerWidth: number, naturalWidth: number, gap: number, allowed: boolean): number {
  if (!allowed) return 1;
  return Math.max(1, Math.min(MAX_COLUMNS, Math.floor((innerWidth + gap) / (naturalWidth + gap))));
}

/** Whether a chart without columns fits: as wide as the chart (1 px slack) and no taller than the room. */
export function fitsUnflowed(
  naturalWidth: number,
  innerWidth: number,
  height: number,
  room: number,
): boolean {
  return naturalWidth <= innerWidth + 1 && height <= room;
}

/**
 * The largest whole size from `largest` down to `smallest` that `fits` accepts, trying each size
 * at most once and stopping at the first that fits; also how many sizes were tried.
 */
export function largestFitting(
  largest: number,
  smallest: number,
  fits: (size: number) => boolean,
): { size: number | undefined; tries: number } {
  let tries = 0;
  for (let size = Math.floor(largest); size >= Math.ceil(smallest); size--) {
    tries++;
    if (fits(size)) return { size, tries };
  }
  return { size: undefined, tries };
}

/** The nearest enclosing element that scrolls vertically, or none. */
export function scrollContainerOf(el: Element): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

function fixedNavHeight(): number {
  const nav = document.querySelector('.nav');
  if (!nav || getComputedStyle(nav).position !== 'fixed') return 0;
  return nav.getBoundingClientRect().height;
}

/** The height below the chart's start, as if scrolled to the top. */
export function availableHeight(chart: HTMLElement, container: HTMLElement | null): number {
  const top = chart.getBoundingClientRect().top;
  if (container) {
    return container.clientHeight - (top - container.getBoundingClientRect().top + container.scrollTop);
  }
  return window.innerHeight - (top + window.scrollY) - fixedNavHeight();
}

function fontSizeOf(el: HTMLElement): number {
  return Number.parseFloat(getComputedStyle(el).fontSize) || 18;
}

export function innerWidthOf(el: HTMLElement): number {
  const style = getComputedStyle(el);
  return (
    el.clientWidth -
    (Number.parseFloat(style.paddingLeft) || 0) -
    (Number.parseFloat(style.paddingRight) || 0)
  );
}

/**
 * The width the chart's content needs. Measured on the chart itself, freed to its content's
 * width for the moment of the measurement (never painted): copying a long chart costs more
 * than the layout it measures.
 */
export function naturalWidth(chart: HTMLElement): number {
  const s = chart.style;
  const saved = [s.columnCount, s.height, s.width, s.maxWidth] as const;
  s.columnCount = '';
  s.height = '';
  s.width = 'max-content';
  s.maxWidth = 'none';
  const width = chart.getBoundingClientRect().width;
  [s.columnCount, s.height, s.width, s.maxWidth] = saved;
  return width;
}

/** Takes away any column layout. */
export function resetColumns(chart: HTMLElement): void {
  const s = chart.style;
  s.columnCount = '';
  s.columnGap = '';
  s.columnFill = '';
  s.height = '';
  chart.removeAttribute('data-cols');
}

/**
 * The least height, in ems of the chart's size, that each drawn line takes whatever the width,
 * read from chartView.css: a line with text is at least one line box as tall as its line height;
 * a pair is at least a chord row (min-height 1.3 at 0.9 of the size) over a lyric row (1.35).
 * Margins are left out: they may fold at column breaks.
 */
function lineFloorEms(line: Element): number {
  const cls = line.classList;
  const text = line.textContent ?? '';
  const hasText = /\S/.test(text);
  if (cls.contains('sl-pair')) return 0.9 * 1.3 + 1.35;
  if (cls.contains('sl-blank')) return 0.7;
  if (cls.contains('sl-chords')) return hasText ? 0.9 * 1.3 : 0;
  if (cls.contains('sl-lyric-line')) return hasText ? 1.35 : 0;
  // 0.68 of the size, its line height plus 0.15em of padding above and below
  if (cls.contains('sl-section')) return 0.68 * ((hasText ? 1.35 : 0) + 0.3);
  if (cls.contains('sl-tab')) return 0.75 * 1.35 * text.split('\n').filter((l) => /\S/.test(l)).length;
  return 0;
}

/** The chart's lines as a lower bound on their height: so many ems, less a pixel a line for rounding. */
export interface HeightFloor {
  ems: number;
  lines: number;
}

export function heightFloor(chart: Element): HeightFloor {
  let ems = 0;
  for (const line of chart.children) ems += lineFloorEms(line);
  return { ems, lines: chart.children.length };
}

/**
 * Whether the chart surely cannot fit at a size: its lines alone are taller than the most room
 * that all columns together could offer. Its answer is only ever a proof of "no".
 */
export function surelyTooTall(
  floor: HeightFloor,
  px: number,
  roomCeiling: number,
  allowed: boolean,
): boolean {
  const least = floor.ems * px - floor.lines;
  return least > (allowed ? MAX_COLUMNS : 1) * (roomCeiling - BOTTOM_MARGIN);
}

/**
 * The most height the chart could be given at any size, or none when it cannot be known without
 * laying the chart out: its top is never above the top of the page or of its container's content,
 * so the room is at most the window's height or the container's. A container that does not
 * scroll yet may still grow with the chart, so it gives no bound.
 */
function roomCeilingOf(container: HTMLElement | null): number | undefined {
  if (!container) return window.innerHeight;
  return container.scrollHeight > container.clientHeight + 1 ? container.offsetHeight : undefined;
}

/** The total height of the chart's lines, margins left out. */
function linesHeight(chart: HTMLElement): number {
  let sum = 0;
  for (const line of chart.children) sum += line.getBoundingClientRect().height;
  return sum;
}

/** Lays the chart out in as many columns as fit; yes when it now fits one screen. */
export function fitColumns(chart: HTMLElement, container: HTMLElement | null, allowed: boolean): boolean {
  // 1. Reset, so that every measurement below sees the chart as one column.
  resetColumns(chart);
  // 2. to 4. Room below the chart, the gap, and the width of the longest line.
  // Everything read from the one-column layout first, so that the natural width costs one more
  // layout rather than two.
  const room = Math.floor(availableHeight(chart, container)) - BOTTOM_MARGIN;
  const gap = columnGap(fontSizeOf(chart));
  const inner = innerWidthOf(chart);
  const height = chart.getBoundingClientRect().height;
  const lines = allowed ? linesHeight(chart) : 0;
  const natural = Math.ceil(naturalWidth(chart));
  // 5. and 6. One column: it fits or it does not. A chart that already fits in one column stays
  // in one: columns would only give it a fixed height and push what follows it off the screen.
  const n = columnCount(inner, natural, gap, allowed);
  const fitsAsIs = fitsUnflowed(natural, inner, height, room);
  if (n < 2 || fitsAsIs) return fitsAsIs;
  // 7. Several columns: filled to the room's height when there is enough of it, else balanced.
  chart.setAttribute('data-cols', String(n));
  chart.style.columnCount = String(n);
  chart.style.columnGap = `${gap}px`;
  // Columns at least as wide as the longest line keep every line as tall as in one column, so
  // lines taller in all than n columns of the room must run over: no need to lay them out.
  if (room >= MIN_FILLED_HEIGHT && lines <= n * room) {
    chart.style.columnFill = 'auto';
    chart.style.height = `${room}px`;
    if (chart.scrollWidth <= chart.clientWidth + 2) return true;
  }
  chart.style.columnFill = 'balance';
  chart.style.height = '';
  return false;
}

/** The largest whole size between the bounds at which the chart fits one screen, or nothing. */
export function fitFontSize(
  chart: HTMLElement,
  allowed: boolean,
  smallest: number,
  largest: number,
): number | undefined {
  const own = chart.style.fontSize;
  const container = scrollContainerOf(chart);
  const ceiling = roomCeilingOf(container);
  const floor = heightFloor(chart);
  const { size } = largestFitting(largest, smallest, (px) => {
    // A size that surely cannot fit is passed over without laying the chart out at it.
    if (ceiling !== undefined && surelyTooTall(floor, px, ceiling, allowed)) return false;
    chart.style.fontSize = `${px}px`;
    return fitColumns(chart, container, allowed);
  });
  // Back as it was, so the caller's save redraws from a known layout.
  chart.style.fontSize = own;
  fitColumns(chart, container, allowed);
  return size;
}
