/*
 * Checks `sameValue` first on hand-picked pairs, then on generated JSON values compared with their
 * own deep copies.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sameValue } from './sameValue';

describe('sameValue', () => {
  it.each([
    ['equal primitives', 'G', 'G', true],
    ['NaN', Number.NaN, Number.NaN, true],
    ['different numbers', 1, 2, false],
    ['null and undefined', null, undefined, false],
    ['null and an object', null, {}, false],
    [
      'records read again',
      { id: 'a', copy: { title: 'T', tags: ['x'] } },
      { id: 'a', copy: { title: 'T', tags: ['x'] } },
      true,
    ],
    ['a changed nested field', { copy: { title: 'T' } }, { copy: { title: 'U' } }, false],
    ['a field more', { a: 1 }, { a: 1, b: 2 }, false],
    ['a field missing versus undefined', { a: undefined }, { b: undefined }, false],
    ['array and object alike', [1], { 0: 1 }, false],
    ['arrays of other lengths', [1, 2], [1], false],
  ])('%s', (_name, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    // Asked both ways round, since a comparison that walked only the first value's keys would miss
    // the extra `b` in { a: 1, b: 2 }.
    expect(sameValue(b, a)).toBe(same);
  });

  it('agrees with a structured copy of any JSON value, and tells a changed copy apart', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // The clone shares no objects with the original, so nested data has to be compared by
        // content.
        expect(sameValue(value, structuredClone(value))).toBe(true);
        // Wrapping the value lets a field be added even when it is a primitive, null or an array.
        expect(sameValue({ value }, { value, extra: 1 })).toBe(false);
      }),
    );
  });
});
