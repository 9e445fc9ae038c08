/*
 * Checks the per-row subscriptions of RowPoses by recording which listeners run. What matters is
 * both the stored pose and that unaffected rows are not called.
 */
import { describe, expect, it } from 'vitest';
import { atRest, RowPoses } from './rowPoses';

const lifted = { lifted: true, x: 0, y: 12, moving: false };

describe('RowPoses', () => {
  it('wakes only the row whose pose changed, and nobody for the same pose again', () => {
    const poses = new RowPoses();
    const woken: string[] = [];
    for (const id of ['a', 'b', 'c']) poses.subscribe(id, () => woken.push(id));
    poses.set('b', lifted);
    // A copy with equal fields counts as the same pose, because poses are compared by value and
    // not by identity. Setting c to atRest is no change either, as a row without a stored pose
    // already rests.
    poses.set('b', { ...lifted });
    poses.set('c', atRest);
    expect(woken).toEqual(['b']);
    expect(poses.get('b')).toEqual(lifted);
  });

  it('puts every posed row back at rest, waking just those', () => {
    const poses = new RowPoses();
    const woken: string[] = [];
    for (const id of ['a', 'b', 'c']) poses.subscribe(id, () => woken.push(id));
    poses.set('a', lifted);
    poses.set('c', { ...atRest, y: -60, moving: true });
    woken.length = 0;
    poses.clear();
    // Sorted so that the test does not depend on the waking order.
    expect(woken.sort()).toEqual(['a', 'c']);
    expect(['a', 'b', 'c'].map((id) => poses.get(id))).toEqual([atRest, atRest, atRest]);
  });

  it('stops waking a row once it unsubscribes', () => {
    const poses = new RowPoses();
    let woken = 0;
    const stop = poses.subscribe('a', () => woken++);
    stop();
    poses.set('a', lifted);
    expect(woken).toBe(0);
  });
});
