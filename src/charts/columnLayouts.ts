/**
 * The column layout a chart was last fitted to, kept by the chart's lines, how it was drawn and
 * the room it had. A chart drawn again a piece at a time takes it up from its first piece, so its
 * first lines stand where they will stay once the rest arrives.
 */
import { availableHeight, innerWidthOf, resetColumns } from './fit';

export interface ColumnLayout {
  /** 1 when the chart stands in one column. */
  cols: number;
  gap: string;
  /** The chart's height in columns: the columns are filled to it. */
  height: string;
}

/** Charts kept per lines: a few looks and rooms each (sizes, keys, window sizes). */
const PER_CHART = 8;
const kept = new WeakMap<object, Map<string, ColumnLayout>>();

/** The chart's room: its inner width and the height below its start, as the fit reads them. */
export function roomKey(chart: HTMLElement, container: HTMLElement | null, look: string): string {
  return `${look}|${Math.round(innerWidthOf(chart))}|${Math.floor(availableHeight(chart, container))}`;
}

export function keptLayout(lines: object, key: string): ColumnLayout | undefined {
  return kept.get(lines)?.get(key);
}

/** What the fit left the chart as; read right after it, so its layout is measured only once. */
export function keepLayout(lines: object, key: string, chart: HTMLElement): void {
  const cols = Number(chart.getAttribute('data-cols') ?? 1);
  const layout: ColumnLayout =
    cols > 1
      ? { cols, gap: chart.style.columnGap, height: `${chart.getBoundingClientRect().height}px` }
      : { cols: 1, gap: '', height: '' };
  let looks = kept.get(lines);
  if (!looks) {
    looks = new Map();
    kept.set(lines, looks);
  }
  looks.delete(key);
  looks.set(key, layout);
  if (looks.size > PER_CHART) {
    const oldest = looks.keys().next().value;
    if (oldest !== undefined) looks.delete(oldest);
  }
}

/**
 * Lays the chart out as kept: columns filled in turn to the kept height, so that lines added at
 * the end never move those before them.
 */
export function applyLayout(chart: HTMLElement, layout: ColumnLayout): void {
  resetColumns(chart);
  if (layout.cols < 2) return;
  const s = chart.style;
  chart.setAttribute('data-cols', String(layout.cols));
  s.columnCount = String(layout.cols);
  s.columnGap = layout.gap;
  s.columnFill = 'auto';
  s.height = layout.height;
}
