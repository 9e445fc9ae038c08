/*
 * Writes to the song and set tables in many ways and checks that the lighter row tables still
 * match them. No test writes a row itself: the rows come from the store's own handling of each
 * write, and the expected ones are worked out afresh with `songRowOf` and `setRowOf`. Each test
 * gets its own seeded database, so the cases can change or clear it freely.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LibraryDb } from './db';
import { setRowOf, songRowOf } from './rows';
import { makeSet, makeSong } from './testing';

let db: LibraryDb;
let name: string;

beforeEach(async () => {
  // A fresh name for each test keeps one test's records out of the next, even if a delete did not
  // finish.
  name = `rows-${Math.random().toString(36).slice(2)}`;
  db = new LibraryDb(name);
  await db.open();
  // Clearing first means the tables hold just the records added here, whatever opening the
  // database may have put in them.
  await db.transaction('rw', db.songs, db.setlists, async () => {
    await db.songs.clear();
    await db.setlists.clear();
    await db.songs.bulkAdd([
      makeSong('a', { title: 'Alpha', body: 'G\nla', genre: 'Rock' }),
      makeSong('b', { title: 'Beta', key: 'C', tags: ['x'] }),
    ]);
    await db.setlists.add(
      makeSet('s', {
        items: [{ id: 'i', songId: 'a', transpose: null, copy: { ...makeSong('a'), duration: 90 } }],
      }),
    );
  });
});

afterEach(async () => {
  // Closed before the delete, because an open connection can hold up the removal of an IndexedDB
  // database.
  db.close();
  await Dexie.delete(name);
});

/** The rows as the records say they should be. */
async function expectInStep(): Promise<void> {
  const songs = await db.songs.toArray();
  const sets = await db.setlists.toArray();
  // Both tables come back in primary key order and a row shares its record's id, so comparing by
  // position works. A leftover or missing row shows as a difference in length.
  expect(await db.songRows.toArray()).toEqual(songs.map(songRowOf));
  expect(await db.setRows.toArray()).toEqual(sets.map(setRowOf));
}

describe('list rows follow every kind of write', () => {
  // Each write returns its promise so that the check waits for it. In the failing bulk add, 'a'
  // already exists; the error is swallowed because the point is that rows exist just for the
  // records that got in.
  it.each<[string, () => Promise<unknown>]>([
    ['add', () => db.songs.add(makeSong('c', { title: 'Gamma', key: 'Em' }))],
    ['put over a record', () => db.songs.put(makeSong('a', { title: 'Alpha 2', body: 'D\nla' }))],
    ['update of one field', () => db.songs.update('b', { title: 'Beta 2', tempo: 99 })],
    ['modify of a collection', () => db.songs.where('title').startsWith('A').modify({ genre: 'Jazz' })],
    [
      'bulk put from a restore',
      () =>
        db.transaction('rw', db.songs, db.setlists, async () => {
          // Clearing and refilling in one transaction checks that old rows go before the new ones
          // arrive, as a restore needs.
          await db.songs.clear();
          await db.setlists.clear();
          await db.songs.bulkPut([makeSong('r1', { key: 'F' }), makeSong('r2')]);
          await db.setlists.bulkPut([
            makeSet('r', { items: [{ id: 'c', songId: '', cue: 'Break', transpose: null }] }),
          ]);
        }),
    ],
    [
      'bulk add where one fails',
      () => db.songs.bulkAdd([makeSong('n1'), makeSong('a'), makeSong('n2')]).catch(() => {}),
    ],
    ['delete', () => db.songs.delete('a')],
    ['bulk delete', () => db.songs.bulkDelete(['a', 'b'])],
    ['delete of a collection', () => db.songs.where('title').equals('Beta').delete()],
    ['clear', () => db.songs.clear()],
    ['set rename', () => db.setlists.update('s', { name: 'Friday', folder: 'Pubs' })],
    ['set delete', () => db.setlists.delete('s')],
  ])('%s', async (_, write) => {
    await write();
    await expectInStep();
  });

  it('a transaction that aborts leaves both records and rows as they were', async () => {
    // The rows are read beforehand because being in step is not enough: rows and records that had
    // both kept the changes would agree too.
    const before = { songs: await db.songRows.toArray(), sets: await db.setRows.toArray() };
    await expect(
      db.transaction('rw', db.songs, db.setlists, async () => {
        await db.songs.put(makeSong('a', { title: 'Changed' }));
        await db.songs.delete('b');
        await db.setlists.clear();
        // Thrown after the three writes have been made, so there is something to roll back in both
        // tables.
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.songRows.toArray()).toEqual(before.songs);
    expect(await db.setRows.toArray()).toEqual(before.sets);
    await expectInStep();
  });

  // The whole row is compared, so a chart body or a full copy slipping in would fail. The set's
  // copy shrinks to its duration of 90, and the item loses its id and its null `transpose`.
  it('rows hold no chart text and no song copies', async () => {
    const row = await db.songRows.get('a');
    expect(row).toEqual({
      id: 'a',
      title: 'Alpha',
      sortKey: 'alpha',
      artist: '',
      keyName: 'G',
      genre: 'Rock',
      updatedAt: 1,
    });
    expect(await db.setRows.get('s')).toEqual({
      id: 's',
      name: 's',
      items: [{ songId: 'a', copy: { duration: 90 } }],
      updatedAt: 1,
    });
  });
});
