/*
 * Checks the stepping of text size and scroll speed at and near the ends of their ranges, and the
 * text shown for a speed.
 */
import { describe, expect, it } from 'vitest';
import { formatScrollSpeed, type StepDirection, stepFontSize, stepScrollSpeed } from './steps';

/**
 * Feeds each result into the next step, as repeated presses would; the array only supplies the
 * count, so its empty elements are ignored.
 */
const repeat = (
  step: (v: number, d: StepDirection) => number,
  from: number,
  d: StepDirection,
  times: number,
) => Array.from({ length: times }).reduce<number>((v) => step(v, d), from);

describe('stepFontSize', () => {
  // A step is 2, so 55 would go to 57 and is held at 56; 15 would go to 13 and is held at 14.
  it.each([
    [24, 1, 2, 28],
    [56, 1, 1, 56],
    [55, 1, 1, 56],
    [14, -1, 1, 14],
    [15, -1, 1, 14],
    [24, -1, 3, 18],
  ] as const)('from %d in direction %d, %d steps, gives %d', (from, d, times, expected) => {
    expect(repeat(stepFontSize, from, d, times)).toBe(expected);
  });
});

describe('stepScrollSpeed', () => {
  // Three steps of 0.25 down from 1 reach 0.25, and a fourth stays there instead of reaching 0.
  // From 3.9 a step up gives 4.15, held at 4.
  it.each([
    [1, -1, 3, 0.25],
    [1, -1, 4, 0.25],
    [4, 1, 1, 4],
    [1, 1, 1, 1.25],
    // Repeated tenths would drift without rounding to two decimals.
    [0.25, 1, 15, 4],
    [1.1, 1, 1, 1.35],
    [3.9, 1, 1, 4],
  ] as const)('from %d in direction %d, %d steps, gives %d', (from, d, times, expected) => {
    expect(repeat(stepScrollSpeed, from, d, times)).toBe(expected);
  });

  it('never leaves more than two decimals, whatever the start', () => {
    // Adding 0.07 again and again builds up floating-point error, so the starts include values
    // that are not exact at two decimals.
    for (let start = 0.25; start <= 4; start += 0.07) {
      const next = stepScrollSpeed(start, 1);
      // Rounding a second time must change nothing.
      expect(Math.round(next * 100) / 100).toBe(next);
    }
  });
});

it.each([
  [1, '1×'],
  [1.25, '1.25×'],
  [0.5, '0.5×'],
])('shows the speed %d as %s', (speed, text) => {
  expect(formatScrollSpeed(speed)).toBe(text);
});
