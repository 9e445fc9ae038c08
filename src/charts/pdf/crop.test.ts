/*
 * Checks the margin measuring and page-turn arithmetic on plain data, with no canvas or pdf.js.
 * Synthetic RGBA pages go through measureCrop, while the views built by pdfViews are fed to
 * viewHolding and viewPages. Page numbers count from 1, but the index given to viewHolding counts
 * from 0.
 */
import { describe, expect, it } from 'vitest';
import { measureCrop, noCrop, pdfViews, viewHolding, viewPages } from './crop';

/** A white page of w × h pixels with black ink over the given box. */
function page(w: number, h: number, ink?: { x0: number; y0: number; x1: number; y1: number }) {
  // Filling with 255 also makes every pixel opaque; measureCrop skips pixels whose alpha is below
  // 128.
  const data = new Uint8ClampedArray(w * h * 4).fill(255);
  if (ink) {
    for (let y = ink.y0; y <= ink.y1; y++) {
      for (let x = ink.x0; x <= ink.x1; x++) data.set([0, 0, 0, 255], (y * w + x) * 4);
    }
  }
  return { data, width: w, height: h };
}

describe('margins measured from the ink', () => {
  it('crops to the ink with a little room left round it', () => {
    // The ink box includes its last row and column, so each side has a 0.2 margin, for example
    // (200 - 1 - 159) / 200 at the bottom; less the 0.015 padding, that gives 0.185.
    const crop = measureCrop([page(100, 200, { x0: 20, y0: 40, x1: 79, y1: 159 })]);
    expect(crop).toEqual({ top: 0.185, right: 0.185, bottom: 0.185, left: 0.185 });
  });

  it('keeps what any page has: the union of the pages’ ink', () => {
    const crop = measureCrop([
      page(100, 100, { x0: 40, y0: 40, x1: 59, y1: 59 }),
      page(100, 100, { x0: 10, y0: 50, x1: 50, y1: 90 }),
    ]);
    // Each side takes the smallest margin of either page: left is 0.10 from the second, top 0.40
    // from the first, each less 0.015.
    expect(crop.left).toBeCloseTo(0.085);
    expect(crop.top).toBeCloseTo(0.385);
    expect(crop.bottom).toBeCloseTo(0.075);
  });

  it('never crops a blank page, nor more than 45% from a side', () => {
    expect(measureCrop([page(50, 50)])).toEqual(noCrop);
    expect(measureCrop([])).toEqual(noCrop);
    expect(measureCrop([page(100, 100, { x0: 99, y0: 99, x1: 99, y1: 99 })]).top).toBe(0.45);
  });

  it('passes over pale scan noise', () => {
    const noisy = page(100, 100, { x0: 30, y0: 30, x1: 69, y1: 69 });
    // One pixel at (5, 5) with channels of 230, above the ink threshold of 200; counted as ink, it
    // would pull top down to 0.035.
    noisy.data.set([230, 230, 230, 255], (5 * 100 + 5) * 4);
    expect(measureCrop([noisy]).top).toBeCloseTo(0.285);
  });
});

describe('the screenfuls a PDF turns through', () => {
  it.each([
    [3, 'single', ['page:1', 'page:2', 'page:3']],
    [3, 'half', ['page:1', 'half:1', 'page:2', 'half:2', 'page:3']],
    [1, 'half', ['page:1']],
    [3, 'pair', ['pair:1', 'pair:3']],
    [4, 'pair', ['pair:1', 'pair:3']],
    [0, 'single', []],
  ] as const)('%i pages, %s: %j', (pages, mode, views) => {
    expect(pdfViews(pages, mode).map((v) => `${v.kind}:${v.page}`)).toEqual(views);
  });

  it('a half view shows the lower half of one page and the upper half of the next; a last pair one page', () => {
    expect(viewPages({ kind: 'half', page: 2 }, 3)).toEqual([2, 3]);
    expect(viewPages({ kind: 'pair', page: 3 }, 3)).toEqual([3]);
    expect(viewPages({ kind: 'page', page: 3 }, 3)).toEqual([3]);
  });
});

describe('the screenful that shows a given page, as a band mate in another layout points at it', () => {
  it.each([
    // [pages, layout, page index (from 0), the view shown]
    [3, 'single', 0, 'page:1'],
    [3, 'single', 2, 'page:3'],
    [3, 'half', 1, 'page:2'],
    [3, 'half', 2, 'page:3'],
    [4, 'pair', 1, 'pair:1'],
    [4, 'pair', 2, 'pair:3'],
    [3, 'single', 9, 'page:3'],
    [3, 'pair', 9, 'pair:3'],
  ] as const)('%i pages, %s, page index %i: %s', (pages, mode, index, shown) => {
    const views = pdfViews(pages, mode);
    // viewHolding returns a position in views, not a page number: in half mode index 1 gives
    // position 2, past the half view.
    const v = views[viewHolding(views, index)];
    expect(`${v?.kind}:${v?.page}`).toBe(shown);
  });

  it('a PDF not read yet has only its first screenful', () => {
    expect(viewHolding([], 3)).toBe(0);
  });
});
