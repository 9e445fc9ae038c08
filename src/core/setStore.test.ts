/*
 * Runs the set operations against the real database tables, emptied before every test, and reads
 * the stored rows back. The clock is frozen, so the tests can tell a changed row from an untouched
 * one by its updatedAt: edits to a set move it to NOW, while folder renames, folder removal and
 * snapshot filling must leave it alone. Other cases cover missing songs or sets, cleared fields,
 * and changes started at the same moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db';
import type { Setlist, Song } from './records';
import { snapshotOf } from './setRules';
import {
  addSongToSet,
  changeSetItems,
  createSetlist,
  deleteSet,
  dissolveFolder,
  duplicateSet,
  fillMissingSnapshots,
  moveSetToFolder,
  NEW_SET,
  renameFolder,
  updateSetFields,
  updateSetItem,
} from './setStore';

/**
 * Far earlier than NOW, so a stamp that was moved cannot be mistaken for one that was kept.
 */
const THEN = 1_000;
/**
 * Months count from zero here, so this is 1 June 2024, 20:00 UTC.
 */
const NOW = Date.UTC(2024, 5, 1, 20);

/**
 * Carries an import id and a genre, so comparing with snapshotOf covers a field that is dropped
 * and one that is kept.
 */
const song: Song = {
  id: 's1',
  title: 'Shout',
  artist: 'Band',
  key: 'G',
  transpose: 2,
  body: 'G\nwords',
  genre: 'Soul',
  importId: 'sbp:1',
  createdAt: THEN,
  updatedAt: THEN,
};

const set = (id: string, extra: Partial<Setlist> = {}): Setlist => ({
  id,
  name: id,
  items: [],
  createdAt: THEN,
  updatedAt: THEN,
  ...extra,
});

beforeEach(async () => {
  // Date alone is faked. Faked timers would stand still unless advanced, and asynchronous database
  // work that relies on them could hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The tables outlive a single test, so rows left behind would upset the counts and whole-table
  // comparisons below.
  await Promise.all([db.songs.clear(), db.setlists.clear(), db.smartLists.clear()]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('addSongToSet', () => {
  // The cue card must stay first and unchanged, which shows that the entry is appended to the
  // stored items and does not replace them.
  it('appends a snapshot of the song and moves updatedAt', async () => {
    const cue = { id: 'c', songId: '', cue: 'Tune up', transpose: null };
    await db.songs.add(song);
    await db.setlists.add(set('gig', { name: 'Friday', items: [cue] }));
    expect(await addSongToSet('s1', 'gig')).toEqual({ id: 'gig', name: 'Friday', created: false });
    const stored = await db.setlists.get('gig');
    expect(stored?.updatedAt).toBe(NOW);
    expect(stored?.items[0]).toEqual(cue);
    expect(stored?.items[1]).toMatchObject({ songId: 's1', transpose: null, copy: snapshotOf(song) });
    expect(stored?.items[1]?.id).not.toBe('c');
  });

  // The fallback to an empty id makes the lookup miss if no result came back, so the test fails on
  // the comparison below and not on a type error.
  it('makes a "New setlist" for the new-set target', async () => {
    await db.songs.add(song);
    const result = await addSongToSet('s1', NEW_SET);
    expect(result).toMatchObject({ name: 'New setlist', created: true });
    const stored = await db.setlists.get(result?.id ?? '');
    expect(stored).toMatchObject({ name: 'New setlist', createdAt: NOW, updatedAt: NOW });
    expect(stored?.folder).toBeUndefined();
    expect(stored?.items.map((i) => [i.songId, i.transpose, i.copy?.title])).toEqual([['s1', null, 'Shout']]);
  });

  // The set "gig" exists in both rows, and the whole table is compared, so neither a changed stamp
  // nor a stray new set would go unnoticed.
  it.each([
    ['a missing song', 'gone', 'gig'],
    ['a missing set', 's1', 'nope'],
  ])('gives nothing and writes nothing for %s', async (_name, songId, target) => {
    await db.songs.add(song);
    await db.setlists.add(set('gig'));
    expect(await addSongToSet(songId, target)).toBeUndefined();
    expect(await db.setlists.toArray()).toEqual([set('gig')]);
  });
});

describe('creating, duplicating and deleting sets', () => {
  // An empty folder name counts as no folder and must not be stored as an empty string.
  it.each([
    [undefined, undefined],
    ['Pub', 'Pub'],
    ['', undefined],
  ])('a new set in folder %j', async (folder, stored) => {
    const id = await createSetlist(folder);
    const made = await db.setlists.get(id);
    expect(made).toMatchObject({ name: 'New setlist', items: [], createdAt: NOW, updatedAt: NOW });
    expect(made?.folder).toBe(stored);
  });

  // The copy keeps the folder and the entry's transposition of 3, but loses the date and gets new
  // item ids. The count of 2 shows the original is still there.
  it('adds a copy beside the original', async () => {
    const items = [{ id: 'i1', songId: 's1', transpose: 3, copy: snapshotOf(song) }];
    await db.setlists.add(set('gig', { name: 'Friday', date: '2024-05-01', folder: 'Pub', items }));
    const id = await duplicateSet('gig');
    const copy = await db.setlists.get(id ?? '');
    expect(copy).toMatchObject({ name: 'Friday (copy)', folder: 'Pub', createdAt: NOW, updatedAt: NOW });
    expect(copy?.date).toBeUndefined();
    expect(copy?.items.map((i) => [i.songId, i.transpose])).toEqual([['s1', 3]]);
    expect(copy?.items[0]?.id).not.toBe('i1');
    expect(await db.setlists.count()).toBe(2);
    expect(await duplicateSet('gone')).toBeUndefined();
  });

  it('deletes one set', async () => {
    await db.setlists.bulkAdd([set('a'), set('b')]);
    await deleteSet('a');
    expect((await db.setlists.toArray()).map((s) => s.id)).toEqual(['b']);
  });
});

describe('folders', () => {
  // Reduces each row to id, folder and stamp. The expected lists rely on rows coming back in id
  // order.
  const folders = async () => (await db.setlists.toArray()).map((s) => [s.id, s.folder, s.updatedAt]);

  // Unlike a folder rename, filing a single set counts as an edit of that set, so its stamp moves.
  it('moves a set into a folder and moves its updatedAt', async () => {
    await db.setlists.bulkAdd([set('a', { folder: 'Bar' }), set('b')]);
    await moveSetToFolder('a', 'Pub');
    expect(await folders()).toEqual([
      ['a', 'Pub', NOW],
      ['b', undefined, THEN],
    ]);
  });

  // Folder names match without regard to case, so "PUB" is renamed along with "Pub". The new name
  // differs from the old by case alone and must still be written.
  it('renames a folder across its sets without touching updatedAt', async () => {
    await db.setlists.bulkAdd([
      set('a', { folder: 'Pub' }),
      set('b', { folder: 'PUB' }),
      set('c', { folder: 'Bar' }),
    ]);
    await renameFolder('Pub', 'pub');
    expect(await folders()).toEqual([
      ['a', 'pub', THEN],
      ['b', 'pub', THEN],
      ['c', 'Bar', THEN],
    ]);
  });

  // Nothing marks a merge specially: once both sets hold the same folder name, they are in one
  // folder.
  it('merges into another folder when renamed onto it', async () => {
    await db.setlists.bulkAdd([set('a', { folder: 'Pub' }), set('b', { folder: 'bar' })]);
    await renameFolder('Pub', 'bar');
    expect((await folders()).map(([, folder]) => folder)).toEqual(['bar', 'bar']);
  });

  // The name is given in a third spelling, "PUB", and must still find both "Pub" and "pub".
  it('dissolves a folder, keeping its sets and their updatedAt', async () => {
    await db.setlists.bulkAdd([
      set('a', { folder: 'Pub' }),
      set('b', { folder: 'pub' }),
      set('c', { folder: 'Bar' }),
    ]);
    await dissolveFolder('PUB');
    expect(await folders()).toEqual([
      ['a', undefined, THEN],
      ['b', undefined, THEN],
      ['c', 'Bar', THEN],
    ]);
    // Reading the folder gives undefined both for a missing key and for a key holding undefined;
    // the "in" test shows that the key itself is gone.
    const a = await db.setlists.get('a');
    expect(a && 'folder' in a).toBe(false);
  });
});

describe('editing a set', () => {
  // An undefined date removes the field, but the empty venue is a value and is stored as it is.
  // The folder, not named in the change, stays.
  it('saves fields, removes the ones cleared and moves updatedAt', async () => {
    await db.setlists.add(set('gig', { date: '2024-05-01', venue: 'Hall', folder: 'Pub' }));
    await updateSetFields('gig', { name: 'Friday', date: undefined, venue: '' });
    const stored = await db.setlists.get('gig');
    expect(stored).toMatchObject({ name: 'Friday', venue: '', folder: 'Pub', updatedAt: NOW });
    expect(stored && 'date' in stored).toBe(false);
  });

  // Both changes start before either has finished. Had they read the items outside a transaction,
  // each could see just "a" and the later write would drop the other's card.
  it('rewrites the running order from the stored one, so quick changes build on each other', async () => {
    const a = { id: 'a', songId: 's1', transpose: null };
    const b = { id: 'b', songId: '', cue: 'Break', transpose: null };
    await db.setlists.add(set('gig', { items: [a] }));
    await Promise.all([
      changeSetItems('gig', (items) => [...items, b]),
      changeSetItems('gig', (items) => [...items, { ...b, id: 'c' }]),
    ]);
    const stored = await db.setlists.get('gig');
    expect(stored?.items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(stored?.updatedAt).toBe(NOW);
    // An unknown set is passed over quietly, and no row is created for it.
    await changeSetItems('gone', () => []);
    expect(await db.setlists.count()).toBe(1);
  });
});

describe('entry patches and snapshots', () => {
  // This song and the set builder below hide the ones at the top of the file for the rest of this
  // block.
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
  // A function, so each call gives fresh objects, and a stored row can be compared with an unused
  // original.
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

  // The outer setup runs before this one, so the frozen clock applies here as well.
  beforeEach(async () => {
    await db.songs.clear();
    await db.setlists.clear();
  });

  describe('updateSetItem', () => {
    // Comparing the whole entry shows that fontSize is gone while transpose stays as null, going
    // from 3 to following the song.
    it('removes an override given without a value, stores none for transpose, and moves updatedAt', async () => {
      await db.setlists.add(set());
      await updateSetItem('set', 'a', { fontSize: undefined, transpose: null });
      const stored = await db.setlists.get('set');
      expect(stored?.items[0]).toEqual({ id: 'a', songId: 's1', transpose: null });
      expect(stored?.items[1]).toEqual(set().items[1]);
      expect(stored?.updatedAt).toBeGreaterThan(1);
    });
    // The patches touch different entries, but the items are stored as one array, so a write based
    // on an old read would lose the other patch.
    it('applies two quick changes one after the other', async () => {
      await db.setlists.add(set());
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
    // Entry "b" points to a song that is not in the library, so it stays without a copy. The stamp
    // must remain 1: filling in a snapshot is upkeep, not an edit of the set.
    it('fills entries whose song exists without touching updatedAt', async () => {
      await db.songs.add(song);
      await db.setlists.add(set());
      await fillMissingSnapshots();
      const stored = await db.setlists.get('set');
      expect(stored?.items[0]?.copy?.title).toBe('One');
      expect(stored?.items[1]?.copy).toBeUndefined();
      expect(stored?.updatedAt).toBe(1);
    });
  });
});
