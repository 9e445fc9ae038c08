/*
 * Runs each duration helper over a table of inputs and expected results, including empty, missing
 * and malformed ones.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, formatTotalDuration, parseDuration } from './durations';

describe('formatDuration', () => {
  it.each([
    [210, '3:30'],
    [65, '1:05'],
    [0, ''],
    [undefined, ''],
    [59.6, '1:00'],
    [3600, '60:00'],
  ])('%s → %j', (input, out) => {
    expect(formatDuration(input)).toBe(out);
  });
});

describe('parseDuration', () => {
  // Digits after the separator are whole seconds, not a fraction: "3.5" gives 3 * 60 + 5 = 185.
  // They may exceed 59, so "3:75" gives 180 + 75 = 255.
  it.each([
    ['3:30', 210],
    ['3.30', 210],
    ['3', 180],
    ['3.5', 185],
    ['3:75', 255],
    ['  4:05  ', 245],
    ['4:5', 245],
    ['4:005', undefined],
    ['4 min', undefined],
    ['', undefined],
    ['-3:00', undefined],
    [':30', undefined],
  ])('%j → %s', (input, out) => {
    expect(parseDuration(input)).toBe(out);
  });
});

describe('formatTotalDuration', () => {
  it.each([
    [5400, '1h 30m'],
    [2700, '45 min'],
    [0, ''],
    [undefined, ''],
    [3600, '1h 0m'],
  ])('%s → %j', (input, out) => {
    expect(formatTotalDuration(input)).toBe(out);
  });
});
