/*
 * Pins which entries are drawn around a position, in what order and in which role, and which ids
 * belong to that window, including at both ends of the set where one neighbour does not exist.
 */
import { describe, expect, it } from 'vitest';
import { pagesAround, windowIds } from './pageWindow';
import type { StageEntry } from './stageEntries';

/**
 * The ids run in set order, so 'b' is index 1 and 'd' is index 3 in the cases below.
 */
const entries: StageEntry[] = ['a', 'b', 'c', 'd', 'e'].map((id) => ({
  item: { id, songId: '', cue: id, transpose: null },
  song: undefined,
}));

describe('pagesAround', () => {
  it.each([
    [
      0,
      [],
      [
        [0, 'current'],
        [1, 'next'],
      ],
    ],
    [
      2,
      [],
      [
        [1, 'previous'],
        [2, 'current'],
        [3, 'next'],
      ],
    ],
    [
      4,
      [],
      [
        [3, 'previous'],
        [4, 'current'],
      ],
    ],
    // Leaving pages keep their place in the set, so that no drawn page is ever moved.
    [
      3,
      ['b'],
      [
        [1, 'leaving'],
        [2, 'previous'],
        [3, 'current'],
        [4, 'next'],
      ],
    ],
    [
      1,
      ['d'],
      [
        [0, 'previous'],
        [1, 'current'],
        [2, 'next'],
        [3, 'leaving'],
      ],
    ],
    // An id that is no longer in the set is simply gone.
    [
      1,
      ['z'],
      [
        [0, 'previous'],
        [1, 'current'],
        [2, 'next'],
      ],
    ],
  ] as const)('at %i with %j leaving', (position, leaving, expected) => {
    // The order of the pairs is compared too: a leaving page must come at its own index, before or
    // after the others.
    expect(pagesAround(entries, position, leaving).map((p) => [p.at, p.role])).toEqual(expected);
  });
});

describe('windowIds', () => {
  // At either end the window shrinks to two ids and does not wrap round.
  it('names the entries beside a position and at it, within the set', () => {
    expect(windowIds(entries, 0)).toEqual(['a', 'b']);
    expect(windowIds(entries, 2)).toEqual(['b', 'c', 'd']);
    expect(windowIds(entries, 4)).toEqual(['d', 'e']);
  });
});
