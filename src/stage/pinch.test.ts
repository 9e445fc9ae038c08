/*
 * Checks the text size a pinch gives, its limits, and the finger distance it is based on.
 */
import { describe, expect, it } from 'vitest';
import { fingerDistance, pinchSize } from './pinch';

describe('pinchSize', () => {
  // 24 * 10 / 100 = 2.4 comes back as 12, 240 as 64 and 24.72 as 25. A start distance of 0 keeps
  // the size.
  it.each([
    [24, 100, 150, 36],
    [24, 100, 100, 24],
    [24, 100, 10, 12],
    [24, 100, 1000, 64],
    [24, 100, 103, 25],
    [24, 0, 50, 24],
  ])('from %i px at %i apart to %i apart gives %i', (size, from, to, result) => {
    expect(pinchSize(size, from, to)).toBe(result);
  });

  it('measures the straight-line distance between two fingers', () => {
    expect(fingerDistance({ x: 0, y: 0 }, { x: 30, y: 40 })).toBe(50);
  });
});
