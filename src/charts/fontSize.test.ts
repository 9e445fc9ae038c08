/*
 * Checks the clamp to 12 and 64, rounding, and NaN giving 12.
 */
import { expect, it } from 'vitest';
import { clampFontSize } from './fontSize';

it.each([
  [11, 12],
  [64.6, 64],
  [12.5, 13],
  [30.4, 30],
  [Number.NaN, 12],
])('clampFontSize(%s) = %s', (input, out) => {
  expect(clampFontSize(input)).toBe(out);
});
