import { describe, expect, it } from 'vitest';
import { columnCount, columnGap, fitsUnflowed, largestFitting } from './fit';

describe('largestFitting', () => {
  it.each([
    ['everything fits', 36, 36, 1],
    ['fits from 20 down', 20, 20, 17],
    ['only the smallest fits', 12, 12, 25],
    ['nothing fits', 11, undefined, 25],
  ])('%s (fits at %i px and below): gives %s', (_, fitsFrom, size, tries) => {
    const tried: number[] = [];
    const found = largestFitting(36, 12, (px) => {
      tried.push(px);
      return px <= fitsFrom;
    });
    expect(found).toEqual({ size, tries });
    // one try per whole size, from the top, never the same size twice
    expect(tried).toEqual(Array.from({ length: tries }, (_, i) => 36 - i));
  });
});

describe('columnCount', () => {
  it.each([
    ['300 px lines in 1000 px at 18 px', 1000, 300, 18, true, 3],
    ['lines wider than half', 1000, 520, 18, true, 1],
    ['exactly two with the gap', 2 * 400 + 36 * 2.2, 400, 36, true, 2],
    ['never more than four', 3000, 100, 12, true, 4],
    ['columns not allowed', 1000, 100, 18, false, 1],
    ['lines wider than the chart', 300, 900, 18, true, 1],
  ])('%s: %i columns', (_, inner, natural, font, allowed, n) => {
    expect(columnCount(inner, natural, columnGap(font), allowed)).toBe(n);
  });

  it('uses a gap of 2.2 times the font size', () => {
    expect(columnGap(18)).toBeCloseTo(39.6);
  });
});

describe('fitsUnflowed', () => {
  it.each([
    [501, 500, 300, 300, true],
    [502, 500, 300, 300, false],
    [400, 500, 301, 300, false],
  ])('natural %i in %i, height %i in %i: %s', (natural, inner, height, room, fits) => {
    expect(fitsUnflowed(natural, inner, height, room)).toBe(fits);
  });
});
