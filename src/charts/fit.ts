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

function innerWidthOf(el: HTMLElement): number {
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
  const natural = Math.ceil(naturalWidth(chart));
  // 5. and 6. One column: it fits or it does not.
  const n = columnCount(inner, natural, gap, allowed);
  if (n < 2) return fitsUnflowed(natural, inner, height, room);
  // 7. Several columns: filled to the room's height when there is enough of it, else balanced.
  chart.setAttribute('data-cols', String(n));
  chart.style.columnCount = String(n);
  chart.style.columnGap = `${gap}px`;
  if (room >= MIN_FILLED_HEIGHT) {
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
  const { size } = largestFitting(largest, smallest, (px) => {
    chart.style.fontSize = `${px}px`;
    return fitColumns(chart, container, allowed);
  });
  // Back as it was, so the caller's save redraws from a known layout.
  chart.style.fontSize = own;
  fitColumns(chart, container, allowed);
  return size;
}
