/*
 * Checks a swipe from first travel to release: choosing the axis, following the finger, fading,
 * and picking the entry to go to.
 */
import { describe, expect, it } from 'vitest';
import { decideAxis, followOffset, swipeOpacity, swipeTarget, swipeThreshold } from './swipe';

describe('decideAxis', () => {
  // A travel of exactly 10 is still undecided, as is 6 by 6 (about 8.5). At 8 by 8 (about 11.3)
  // the tie goes to vertical, so it counts as scrolling.
  it.each([
    [6, 6, undefined],
    [10, 0, undefined],
    [11, 0, 'horizontal'],
    [-11, 3, 'horizontal'],
    [12, 30, 'vertical'],
    [8, 8, 'vertical'],
  ])('%i across, %i down: %s', (dx, dy, axis) => {
    expect(decideAxis(dx, dy)).toBe(axis);
  });
});

describe('swipeThreshold and swipeTarget', () => {
  // A fifth of 375 is 75; a fifth of 768 is 153.6, capped at 90. Unusable widths count as 400,
  // giving 80.
  it.each([
    [375, 75],
    [768, 90],
    [0, 80],
    [Number.NaN, 80],
  ])('a %d-pixel area needs %d pixels', (width, threshold) => {
    expect(swipeThreshold(width)).toBe(threshold);
  });

  it.each([
    ['75 px left on a phone moves on', -75, 375, 1, 5, 2],
    ['70 px left on a phone springs back', -70, 375, 1, 5, undefined],
    ['90 px right on a tablet goes back', 90, 768, 1, 5, 0],
    ['89 px on a tablet springs back', -89, 768, 1, 5, undefined],
    ['left on the last entry stays', -200, 375, 4, 5, undefined],
    ['right on the first entry stays', 200, 375, 0, 5, undefined],
  ])('%s', (_name, offset, width, position, count, target) => {
    expect(swipeTarget(offset, width, position, count)).toBe(target);
  });
});

describe('followOffset and swipeOpacity', () => {
  // A lone entry is both first and last, so its travel is quartered either way.
  it.each([
    [-100, 2, 5, -100],
    [-100, 4, 5, -25],
    [100, 0, 5, 25],
    [100, 4, 5, 100],
    [-100, 0, 1, -25],
  ])('travel %i at %i of %i follows by %i', (dx, position, count, offset) => {
    expect(followOffset(dx, position, count)).toBe(offset);
  });

  // 1 - 400 / 500 = 0.2 is the floor, which holds for longer travel.
  it.each([
    [0, 1],
    [-250, 0.5],
    [400, 0.2],
    [1000, 0.2],
  ])('offset %i fades to %d', (offset, opacity) => {
    expect(swipeOpacity(offset)).toBeCloseTo(opacity, 5);
  });
});
