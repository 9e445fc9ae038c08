/** Finding a page's margins from its pixels, and the views that page turns go through. */
/** Margins to cut off each page, as fractions of the page's width and height (0 to 0.45). */
export interface PdfCrop {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const noCrop: PdfCrop = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** Below this on any channel a pixel counts as ink; paper and scan noise stay above it. */
const INK = 200;
/** Room left around the ink, as a fraction of the page. */
const PAD = 0.015;
const MAX_MARGIN = 0.45;

/**
 * The margins around the ink of one or more pages drawn small (RGBA rows, each `width` wide),
 * the union of their ink boxes. A blank page crops nothing.
 */
export function measureCrop(
  pages: readonly { data: ArrayLike<number>; width: number; height: number }[],
): PdfCrop {
  let top = 1;
  let left = 1;
  let bottom = 1;
  let right = 1;
  let any = false;
  for (const { data, width, height } of pages) {
    let minX = width;
    let minY = height;
    let maxX = -1;
    let maxY = -1;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const alpha = data[i + 3] ?? 0;
        if (alpha < 128) continue;
        if ((data[i] ?? 255) < INK || (data[i + 1] ?? 255) < INK || (data[i + 2] ?? 255) < INK) {
          if (x < minX) minX = x;
          if (x > maxX) maxX = x;
          if (y < minY) minY = y;
          if (y > maxY) maxY = y;
        }
      }
    }
    if (maxX < 0) continue;
    any = true;
    top = Math.min(top, minY / height);
    left = Math.min(left, minX / width);
    bottom = Math.min(bottom, (height - 1 - maxY) / height);
    right = Math.min(right, (width - 1 - maxX) / width);
  }
  if (!any) return noCrop;
  const margin = (m: number) => Math.round(Math.min(MAX_MARGIN, Math.max(0, m - PAD)) * 1000) / 1000;
  return { top: margin(top), right: margin(right), bottom: margin(bottom), left: margin(left) };
}

/** One screenful in stage mode: a whole page, the lower half of one over the upper half of the next, or two pages side by side. */
export type PdfView =
  { kind: 'page'; page: number } | { kind: 'half'; page: number } | { kind: 'pair'; page: number };

/** The screenfuls a PDF of `pages` pages is read through, in order. Pages count from 1. */
export function pdfViews(pages: number, mode: 'single' | 'half' | 'pair'): PdfView[] {
  const views: PdfView[] = [];
  if (mode === 'pair') {
    for (let page = 1; page <= pages; page += 2) views.push({ kind: 'pair', page });
    return views;
  }
  for (let page = 1; page <= pages; page++) {
    views.push({ kind: 'page', page });
    if (mode === 'half' && page < pages) views.push({ kind: 'half', page });
  }
  return views;
}

/**
 * The screenful that shows the PDF's page `index` (from 0): the last whole page or pair starting at
 * or before it, never a half; past the end, the last one.
 */
export function viewHolding(views: readonly PdfView[], index: number): number {
  let found = 0;
  views.forEach((v, at) => {
    if (v.kind !== 'half' && v.page <= index + 1) found = at;
  });
  return found;
}

/** The pages a view shows, in reading order. */
export function viewPages(view: PdfView, pages: number): number[] {
  if (view.kind === 'page') return [view.page];
  return view.page + 1 <= pages ? [view.page, view.page + 1] : [view.page];
}
