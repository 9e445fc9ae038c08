/*
 * Checks that `placeOrder` gives new positions to as few entries as possible and that `byPosition`
 * then sorts them into the wanted order. Each case lays the changes over the old positions and
 * sorts the result, as a reader of the merged document would.
 */
import { generateNKeysBetween } from 'fractional-indexing';
import { describe, expect, it } from 'vitest';
import { byPosition, placeOrder } from './order';

const ids = ['a', 'b', 'c', 'd', 'e'];
const keys = generateNKeysBetween(null, null, ids.length);
const current = new Map(ids.map((id, i) => [id, keys[i] as string]));

function sorted(order: string[], positions: Map<string, string>): string[] {
  return order
    .map((id) => ({ id, pos: positions.get(id) as string }))
    .sort(byPosition)
    .map((row) => row.id);
}

describe('positions for a running order', () => {
  // b one place down reads the same as c one place up: either may be the one that moves.
  it.each([
    ['the last to the top', ['e', 'a', 'b', 'c', 'd'], 1, ['e']],
    ['one down a place', ['a', 'c', 'b', 'd', 'e'], 1, ['b', 'c']],
    ['a new entry in the middle', ['a', 'b', 'x', 'c', 'd', 'e'], 1, ['x']],
    ['nothing moved', ids, 0, []],
  ])('%s: only the entries that moved get a new position', (_name, order, count, candidates) => {
    const changed = placeOrder(order, current);
    expect(changed.size).toBe(count);
    for (const id of changed.keys()) expect(candidates).toContain(id);
    // Changes come last so they win over the old position of the same id.
    const next = new Map([...current, ...changed]);
    expect(sorted(order, next)).toEqual(order);
  });

  it('copes with two entries that got the same position on two devices', () => {
    // The kept run must rise strictly, so `x` and `b` cannot both stay: `b` is kept and `x` gets a
    // key between `a` and `b`.
    const tied = new Map([...current, ['x', current.get('b') as string]]);
    const order = ['a', 'x', 'b', 'c', 'd', 'e'];
    const next = new Map([...tied, ...placeOrder(order, tied)]);
    expect(sorted(order, next)).toEqual(order);
  });
});
