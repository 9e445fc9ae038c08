/*
 * Runs the smart list and set writers against the real `db` tables and reads the rows back, with
 * the clock pinned to `NOW` so the stored times can be compared exactly. The tables are emptied
 * before each test because the counts and lookups assume no rows from an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db';
import type { Song } from './records';
import { addSetFromSongs, addSmartList, deleteSmartList } from './smartListStore';
import { makeSong } from './testing';

const NOW = Date.UTC(2024, 5, 1, 20);

const song = (id: string, extra: Partial<Song> = {}): Song =>
  makeSong(id, { key: 'G', body: 'G\nla', updatedAt: 2, ...extra });

beforeEach(async () => {
  // Only `Date` is faked: the awaited database calls may depend on real timers, which would stand
  // still if they were faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await Promise.all([db.songs.clear(), db.setlists.clear(), db.smartLists.clear()]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('smart lists in the store', () => {
  it('stores the rules in canonical form with both times now, and deletes by id', async () => {
    const list = await addSmartList('Party', { tempo: ['fast'], genre: ['Rock', 'Funk'], tags: [] });
    const stored = await db.smartLists.get(list.id);
    expect(stored).toEqual({
      id: list.id,
      name: 'Party',
      rules: { genre: ['Funk', 'Rock'], tempo: ['fast'] },
      createdAt: NOW,
      updatedAt: NOW,
    });
    // `toEqual` ignores the order of object keys, so the fixed field order needs this check of its
    // own.
    expect(Object.keys(stored?.rules ?? {})).toEqual(['genre', 'tempo']);
    await deleteSmartList(list.id);
    expect(await db.smartLists.count()).toBe(0);
  });
});

describe('addSetFromSongs', () => {
  it('makes an undated set with one snapshot entry per song, in the order given', async () => {
    const songs = [song('b', { genre: 'Funk' }), song('a'), song('c')];
    const id = await addSetFromSongs('Funk', songs);
    const set = await db.setlists.get(id);
    expect(set).toMatchObject({ id, name: 'Funk', createdAt: NOW, updatedAt: NOW });
    // `toMatchObject` lets extra fields pass; the exact key list is what proves that no `date` was
    // written.
    expect(set && Object.keys(set).sort()).toEqual(['createdAt', 'id', 'items', 'name', 'updatedAt']);
    expect(set?.items.map((item) => [item.songId, item.transpose, item.copy?.title])).toEqual([
      ['b', null, 'b'],
      ['a', null, 'a'],
      ['c', null, 'c'],
    ]);
    expect(set?.items[0]?.copy?.genre).toBe('Funk');
    expect(new Set(set?.items.map((item) => item.id)).size).toBe(3);
  });
});
