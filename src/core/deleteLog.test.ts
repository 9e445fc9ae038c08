/*
 * Checks which deletes leave a note in the deletions table of a LibraryDb, and which writes take a
 * note away again. Tests start from emptyStore, which gives songs a, b and c and no notes, then
 * change records and read the notes back through noted. Opened stores are kept in a shared list so
 * that the hook after each test can close and delete them.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { LibraryDb } from './db';
import type { Setlist } from './records';
import { makeSong } from './testing';

let open: LibraryDb[] = [];

async function emptyStore(): Promise<LibraryDb> {
  const db = new LibraryDb(`deletes-${Math.random().toString(36).slice(2)}`);
  open.push(db);
  await db.open();
  await db.transaction('rw', [db.songs, db.setlists, db.smartLists], async () => {
    await db.songs.clear();
    await db.setlists.clear();
    await db.smartLists.clear();
  });
  // Clearing the sample records above was itself noted, so the notes go last; otherwise they would
  // turn up in the expected lists.
  await db.deletions.clear();
  await db.songs.bulkAdd([makeSong('a'), makeSong('b'), makeSong('c')]);
  return db;
}

afterEach(async () => {
  for (const db of open) {
    db.close();
    await Dexie.delete(db.name);
  }
  open = [];
});

/**
 * Sorted, so that expectations do not depend on the order of the table's keys.
 */
const noted = async (db: LibraryDb) => (await db.deletions.toArray()).map((d) => `${d.table}:${d.id}`).sort();

describe('every delete is noted on the device', () => {
  it.each([
    ['one delete', (db: LibraryDb) => db.songs.delete('a'), ['songs:a']],
    ['a bulk delete', (db: LibraryDb) => db.songs.bulkDelete(['a', 'c']), ['songs:a', 'songs:c']],
    ['a clear', (db: LibraryDb) => db.songs.clear(), ['songs:a', 'songs:b', 'songs:c']],
    [
      'a filtered delete',
      (db: LibraryDb) => db.songs.filter((s) => s.id !== 'b').delete(),
      ['songs:a', 'songs:c'],
    ],
    [
      'a key range delete',
      (db: LibraryDb) => db.songs.where('id').above('a').delete(),
      ['songs:b', 'songs:c'],
    ],
    [
      'a set and a smart list',
      async (db: LibraryDb) => {
        const set: Setlist = { id: 's', name: 'S', items: [], createdAt: 1, updatedAt: 1 };
        await db.setlists.add(set);
        await db.smartLists.add({ id: 'm', name: 'M', rules: {}, createdAt: 1, updatedAt: 1 });
        await db.setlists.delete('s');
        await db.smartLists.delete('m');
      },
      ['setlists:s', 'smartLists:m'],
    ],
  ])('%s', async (_name, remove, expected) => {
    const db = await emptyStore();
    const before = Date.now();
    await remove(db);
    expect(await noted(db)).toEqual(expected);
    for (const d of await db.deletions.toArray()) expect(d.at).toBeGreaterThanOrEqual(before);
  });

  it('a record written again is no longer deleted; a restore that replaces notes only what it drops', async () => {
    const db = await emptyStore();
    // Clearing notes a, b and c; writing b again takes its note away, and d never had one, which
    // leaves a and c. The transaction names only songs, so callers need not list the deletions
    // table themselves.
    await db.transaction('rw', db.songs, async () => {
      await db.songs.clear();
      await db.songs.bulkPut([makeSong('b'), makeSong('d')]);
    });
    expect(await noted(db)).toEqual(['songs:a', 'songs:c']);
    await db.songs.put(makeSong('a'));
    expect(await noted(db)).toEqual(['songs:c']);
  });

  it('a record written again clears only its own table’s note of that id', async () => {
    const db = await emptyStore();
    const set: Setlist = { id: 'c', name: 'C', items: [], createdAt: 1, updatedAt: 1 };
    await db.setlists.add(set);
    await db.setlists.delete('c');
    // A set and a song now share the id "c", which gives two notes, kept apart by the table in
    // their key.
    await db.songs.delete('c');
    await db.songs.bulkPut([makeSong('c'), makeSong('e')]);
    expect(await noted(db)).toEqual(['setlists:c']);
  });

  it('a delete whose transaction fails notes nothing', async () => {
    const db = await emptyStore();
    await expect(
      db.transaction('rw', db.songs, async () => {
        await db.songs.delete('a');
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    // The note belongs to the same transaction as the delete, so both are rolled back together.
    expect(await noted(db)).toEqual([]);
    expect(await db.songs.get('a')).toBeDefined();
  });
});
