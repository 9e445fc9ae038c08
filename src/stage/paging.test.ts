/*
 * Checks when a page turn scrolls the chart and when it moves to a neighbouring entry, with plain
 * numbers in place of a page element.
 */
import { describe, expect, it } from 'vitest';
import { pageStepFor } from './paging';

/**
 * The furthest scroll position is 2000 - 500 = 1500, so the 4 px tolerance makes 1496 the first
 * one that moves on.
 */
const box = (scrollTop: number) => ({ scrollTop, clientHeight: 500, scrollHeight: 2000 });

describe('pageStepFor', () => {
  it.each([
    ['forward from the top scrolls 80% of a screen', box(0), 1, { kind: 'scroll', by: 400 }],
    ['forward in the middle scrolls', box(700), 1, { kind: 'scroll', by: 400 }],
    ['forward 5 px above the bottom still scrolls', box(1495), 1, { kind: 'scroll', by: 400 }],
    ['forward within 4 px of the bottom moves on', box(1496), 1, { kind: 'move', target: 3 }],
    ['back from the middle scrolls up', box(700), -1, { kind: 'scroll', by: -400 }],
    ['back one pixel below the top scrolls', box(1), -1, { kind: 'scroll', by: -400 }],
    ['back at the very top moves back', box(0), -1, { kind: 'move', target: 1 }],
  ] as const)('%s', (_name, b, direction, step) => {
    expect(pageStepFor(b, direction, 2)).toEqual(step);
  });

  it('a chart that fits moves on at once either way', () => {
    const fits = { scrollTop: 0, clientHeight: 500, scrollHeight: 500 };
    expect(pageStepFor(fits, 1, 0)).toEqual({ kind: 'move', target: 1 });
    // `pageStepFor` is not told how many entries there are, so from position 0 it answers -1 and
    // leaves the range to its caller.
    expect(pageStepFor(fits, -1, 0)).toEqual({ kind: 'move', target: -1 });
  });
});
