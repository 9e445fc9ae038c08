/*
 * Tests the pure geometry behind dragging: which place an offset leads to, where a row's top
 * lands, and how far the others shift. Equal rows keep the numbers easy, while mixed heights show
 * that the functions agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { dropPlace, placeTop, restingShift, type Slot } from './rowSlots';

/** Rows stacked from the list's top edge with these heights. */
const stack = (...heights: number[]): Slot[] => {
  let top = 0;
  return heights.map((height) => {
    const slot = { top, height };
    top += height;
    return slot;
  });
};
const even = stack(60, 60, 60, 60, 60);
const WIDTH = 800;

describe('dropPlace', () => {
  // Row 1 rests at 60. Moved by 31 its top is at 91, 31 from home but 29 from the next place at
  // 120, so it takes place 2.
  it.each([
    ['stays home until it passes half a row', 1, 29, 1],
    ['takes the next place past half a row', 1, 31, 2],
    ['takes the place above past half a row', 1, -31, 0],
    ['takes the last place while still over the list', 1, 230, 4],
    ['takes the first place while still over the list', 1, -119, 0],
  ])('%s', (_case, from, dy, place) => {
    expect(dropPlace(even, from, 0, dy, WIDTH)).toBe(place);
  });

  // Merely touching an edge already counts as off the list: at -60 the first row's bottom is
  // exactly 0.
  it.each([
    ['wholly above the list', 0, -60],
    ['wholly below the list', 4, 60],
    ['beside it to the left', -WIDTH, 0],
    ['beside it to the right', WIDTH, 0],
  ])('is none once the row is %s', (_case, dx, dy) => {
    const from = dy > 0 ? 4 : 0;
    expect(dropPlace(even, from, dx, dy, WIDTH)).toBeNull();
  });

  it('lands every keyboard step on the place it was aimed at, whatever the row heights', () => {
    const mixed = stack(60, 84, 60, 110, 60, 72);
    for (let from = 0; from < mixed.length; from++) {
      for (let to = 0; to < mixed.length; to++) {
        // For example, row 1 aimed at place 3 gets top 314 - 84 = 230, an offset of 170.
        const dy = placeTop(mixed, from, to) - (mixed[from]?.top ?? 0);
        expect(dropPlace(mixed, from, 0, dy, WIDTH), `from ${from} to ${to}`).toBe(to);
      }
    }
  });
});

describe('restingShift', () => {
  // The shift follows the lifted row's height, 90 for row 1 and 60 for row 3, not that of the rows
  // passed.
  const tall = stack(60, 90, 60, 60, 60);
  it.each([
    ['rows passed going down move up by the lifted row', 1, 3, [0, 0, -90, -90, 0]],
    ['rows passed going up move down by the lifted row', 3, 0, [60, 60, 60, 0, 0]],
    ['no row moves while it is over its own place', 2, 2, [0, 0, 0, 0, 0]],
    ['no row moves while it is off the list', 1, null, [0, 0, 0, 0, 0]],
  ])('%s', (_case, from, to, shifts) => {
    expect(tall.map((_, index) => restingShift(tall, from, to, index))).toEqual(shifts);
  });
});
