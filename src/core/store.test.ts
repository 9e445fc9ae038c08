/*
 * Checks the two functions that write to stored sets: one lays a patch over a single entry, the
 * other gives entries a copy of their library song. A test puts a set in the tables, awaits the
 * call and reads the set back, so it judges what was committed. Both tables are emptied first,
 * because the tests reuse the same ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from './db';
import type { Setlist, Song } from './records';
import { fillMissingSnapshots, updateSetItem } from './store';

const song: Song = {
  id: 's1',
  title: 'One',
  artist: '',
  key: '',
  transpose: 0,
  body: '',
  createdAt: 1,
  updatedAt: 1,
};
/**
 * Builds a new object per call, so `set()` can also serve as the untouched original in a
 * comparison. Entry `b` names a song that is not in the library.
 */
const set = (): Setlist => ({
  id: 'set',
  name: 'Gig',
  items: [
    { id: 'a', songId: 's1', transpose: 3, fontSize: 30 },
    { id: 'b', songId: 'gone', transpose: null },
  ],
  createdAt: 1,
  updatedAt: 1,
});

beforeEach(async () => {
  await db.songs.clear();
  await db.setlists.clear();
});

describe('updateSetItem', () => {
  it('removes an override given without a value, stores none for transpose, and moves updatedAt', async () => {
    await db.setlists.add(set());
    // The two empty values differ: undefined takes the 30 away, while null is itself stored in
    // place of the 3.
    await updateSetItem('set', 'a', { fontSize: undefined, transpose: null });
    const stored = await db.setlists.get('set');
    expect(stored?.items[0]).toEqual({ id: 'a', songId: 's1', transpose: null });
    expect(stored?.items[1]).toEqual(set().items[1]);
    expect(stored?.updatedAt).toBeGreaterThan(1);
  });
  it('applies two quick changes one after the other', async () => {
    await db.setlists.add(set());
    // Both calls start before either is awaited, and both rewrite the whole `items` array. The
    // read-write transaction makes the second read wait for the first write; without it, one of
    // the two overrides would be lost.
    await Promise.all([
      updateSetItem('set', 'a', { playCapo: 2 }),
      updateSetItem('set', 'b', { fontSize: 40 }),
    ]);
    const stored = await db.setlists.get('set');
    expect(stored?.items[0]?.playCapo).toBe(2);
    expect(stored?.items[1]?.fontSize).toBe(40);
  });
  it('writes nothing for a missing set', async () => {
    await updateSetItem('nope', 'a', { fontSize: 20 });
    expect(await db.setlists.count()).toBe(0);
  });
});

describe('fillMissingSnapshots', () => {
  it('fills entries whose song exists without touching updatedAt', async () => {
    await db.songs.add(song);
    await db.setlists.add(set());
    await fillMissingSnapshots();
    const stored = await db.setlists.get('set');
    expect(stored?.items[0]?.copy?.title).toBe('One');
    expect(stored?.items[1]?.copy).toBeUndefined();
    // The starting stamp was 1, so filling in a copy must not count as an edit of the set.
    expect(stored?.updatedAt).toBe(1);
  });
});
