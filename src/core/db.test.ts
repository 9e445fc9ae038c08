/*
 * Runs LibraryDb against real Dexie stores to pin down what opening one does: seeding on first
 * creation, upgrading from schema versions 1 to 3, and bringing list rows back in step with their
 * records. The upgrade tests first write a store through plain Dexie at the old version and close
 * it, then open the same name as LibraryDb, whose first query sets off the upgrade. Store names
 * come from freshName, which also records them in a shared list so that the hook after each test
 * can delete the stores.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LibraryDb } from './db';
import type { Setlist, Song } from './records';
import { setRowOf, songRowOf } from './rows';
import { snapshotOf, songNumbers } from './setRules';
import { makeSong } from './testing';

let names: string[] = [];
function freshName(): string {
  const name = `test-${Math.random().toString(36).slice(2)}`;
  names.push(name);
  return name;
}

afterEach(async () => {
  for (const name of names) await Dexie.delete(name);
  names = [];
});

/**
 * The importId is set so that the version 1 upgrade test can show that a snapshot leaves it out,
 * and the body so that the row tests can show that rows carry none.
 */
const song = (id: string, extra: Partial<Song> = {}): Song =>
  makeSong(id, {
    title: `Song ${id}`,
    key: 'G',
    body: 'G\nwords',
    genre: 'Funk',
    importId: 'sbp:1',
    updatedAt: 2,
    ...extra,
  });

describe('first creation', () => {
  it('seeds two sample songs and a demo set once', async () => {
    const name = freshName();
    const first = new LibraryDb(name);
    const songs = await first.songs.orderBy('updatedAt').toArray();
    expect(songs.map((s) => s.title)).toEqual(['Amazing Grace', 'Oh! Susanna']);
    // The gap of 1 settles the order of the query above: with equal times the index would fall
    // back to the random or fixed ids.
    expect(songs[1]!.updatedAt - songs[0]!.updatedAt).toBe(1);
    const [demo] = await first.setlists.toArray();
    expect(demo).toMatchObject({ name: 'Demo set', venue: 'Anywhere' });
    expect(demo!.date).toBeUndefined();
    expect(demo!.folder).toBeUndefined();
    expect(demo!.items.map((i) => [i.songId, i.transpose, i.copy?.title])).toEqual([
      [songs[0]!.id, null, 'Amazing Grace'],
      [songs[1]!.id, null, 'Oh! Susanna'],
    ]);
    expect(songNumbers(demo!.items)).toEqual([1, 2]);

    // Dexie fires populate only when it creates the database, so a library the user has emptied
    // must stay empty on the next open.
    await first.songs.clear();
    first.close();
    const again = new LibraryDb(name);
    expect(await again.songs.count()).toBe(0);
    again.close();
  });
});

describe('upgrades', () => {
  // Plain Dexie has none of LibraryDb's seeding, row mirrors or delete log, so the store holds
  // just the given records. It is closed at the end because a connection left at the old version
  // could hold up the upgrade.
  async function buildOld(name: string, version: 1 | 2 | 3, songs: Song[], sets: Setlist[]): Promise<void> {
    const old = new Dexie(name);
    old.version(version).stores({
      songs: 'id, title, artist, updatedAt',
      setlists: 'id, name, date, updatedAt',
      ...(version === 3 ? { smartLists: 'id' } : {}),
    });
    await old.open();
    await old.table('songs').bulkAdd(songs);
    await old.table('setlists').bulkAdd(sets);
    old.close();
  }

  // One entry for each case of the snapshot upgrade: a song that exists, a cue without a song, and
  // a song id with no record behind it. None has a copy yet.
  const oldSet: Setlist = {
    id: 'set1',
    name: 'Friday',
    date: '2024-05-01',
    items: [
      { id: 'a', songId: 's1', transpose: null },
      { id: 'b', songId: '', cue: 'Tune up', color: 'red', transpose: null },
      { id: 'c', songId: 'gone', transpose: 2 },
    ],
    createdAt: 1,
    updatedAt: 5,
  };

  it('from version 1 snapshots entries whose song exists and adds the smart-list table', async () => {
    const name = freshName();
    const s1 = song('s1');
    await buildOld(name, 1, [s1], [oldSet]);
    const db = new LibraryDb(name);
    const set = await db.setlists.get('set1');
    expect(set!.items[0]!.copy).toEqual(snapshotOf(s1));
    expect(set!.items[0]!.copy).not.toHaveProperty('importId');
    expect(set!.items[1]).toEqual(oldSet.items[1]);
    expect(set!.items[2]).toEqual(oldSet.items[2]);
    // The upgrade rewrites the set to add the copy but must leave its time alone, or it would look
    // like an edit.
    expect(set!.updatedAt).toBe(5);
    expect(await db.songs.get('s1')).toEqual(s1);
    expect(await db.smartLists.count()).toBe(0);
    // an upgrade is not a first creation
    expect(await db.songs.count()).toBe(1);
    db.close();
  });

  it('from version 2 keeps records as they are and adds the smart-list table', async () => {
    const name = freshName();
    const s1 = song('s1');
    await buildOld(name, 2, [s1], [oldSet]);
    const db = new LibraryDb(name);
    // Dexie runs only the upgraders above the installed version, so the snapshot step of version 2
    // is passed over and entry "a" stays without a copy although its song exists.
    expect(await db.setlists.get('set1')).toEqual(oldSet);
    await db.smartLists.add({ id: 'l', name: 'L', rules: {}, createdAt: 1, updatedAt: 1 });
    expect(db.verno).toBe(6);
    db.close();
  });

  it('from version 3 keeps every record and adds an empty PDF table keyed by content hash', async () => {
    const name = freshName();
    const s1 = song('s1');
    await buildOld(name, 3, [s1], [oldSet]);
    const old = new Dexie(name);
    old.version(3).stores({ smartLists: 'id' });
    await old.open();
    const list = { id: 'l', name: 'Party', rules: { genre: ['Funk'] }, createdAt: 1, updatedAt: 1 };
    await old.table('smartLists').add(list);
    old.close();

    const db = new LibraryDb(name);
    expect(await db.songs.toArray()).toEqual([s1]);
    expect(await db.setlists.get('set1')).toEqual(oldSet);
    expect(await db.smartLists.toArray()).toEqual([list]);
    expect(await db.pdfs.count()).toBe(0);
    expect(db.pdfs.schema.primKey.keyPath).toBe('hash');
    const hash = 'a'.repeat(64);
    await db.pdfs.put({ hash, blob: new Blob(['%PDF-1.4']), pages: 1, text: '', size: 8 });
    expect((await db.pdfs.get(hash))?.pages).toBe(1);
    // The upgraded store notes deletes from the start.
    await db.songs.delete('s1');
    expect(await db.deletions.toArray()).toMatchObject([{ table: 'songs', id: 's1' }]);
    expect(db.verno).toBe(6);
    db.close();
  });

  it.each([1, 2, 3] as const)(
    'from version %i fills the list rows from every stored song and set',
    async (version) => {
      const name = freshName();
      // Enough songs to make refillRows turn pages of 500. With "k", which sorts first, the pages
      // end at s0498, s0998 and s1202, holding 500, 500 and 204 songs; a slip at a page edge would
      // change the count.
      const many = Array.from({ length: 1203 }, (_, i) =>
        song(`s${String(i).padStart(4, '0')}`, { body: '[Verse]\nAm  F\nla' }),
      );
      const withKey = song('k', { key: 'D', transpose: 2, tempo: 120, duration: 200, tags: ['slow'] });
      await buildOld(name, version, [...many, withKey], [oldSet]);
      const db = new LibraryDb(name);
      expect(await db.songRows.count()).toBe(1204);
      expect(await db.songRows.get('s0000')).toEqual(songRowOf(many[0]!));
      // The row holds the sounding key: D moved up by 2 semitones is E.
      expect(await db.songRows.get('k')).toMatchObject({
        keyName: 'E',
        tempo: 120,
        duration: 200,
        tags: ['slow'],
      });
      expect(await db.songRows.get('k')).not.toHaveProperty('body');
      const row = await db.setRows.get('set1');
      expect(row).toEqual(setRowOf((await db.setlists.get('set1'))!));
      expect(row!.items.map((i) => i.songId)).toEqual(['s1', '', 'gone']);
      db.close();
    },
  );

  it('rebuilds rows at open when the store was written around the app', async () => {
    const name = freshName();
    const first = new LibraryDb(name);
    await first.open();
    first.close();
    // Opened without a declared version, Dexie takes the schema it finds. The mirrors belong to
    // the LibraryDb instance, so writes made here leave the rows behind.
    const raw = new Dexie(name);
    await raw.open();
    // Straight into the tables, as a test harness does: no rows follow.
    await raw.table('songs').bulkPut([song('x'), song('y')]);
    await raw.table('setlists').clear();
    raw.close();
    const db = new LibraryDb(name);
    // Four songs stand against two seeded rows, so the count alone gives the difference away and
    // the rebuild is done before this first query is answered.
    expect((await db.songRows.toArray()).map((r) => r.id).sort()).toEqual(
      (await db.songs.toCollection().primaryKeys()).sort(),
    );
    expect(await db.setRows.count()).toBe(0);
    db.close();
  });

  it('rebuilds rows soon after open when only keys between the first and last changed', async () => {
    const name = freshName();
    // Left unseeded so that "a" and "z" are surely the end keys.
    const first = new LibraryDb(name, false);
    await first.songs.bulkPut([song('a'), song('m'), song('z')]);
    first.close();
    const raw = new Dexie(name);
    await raw.open();
    // As many songs, the same first and last: only a full look tells them apart.
    await raw.table('songs').delete('m');
    await raw.table('songs').put(song('n'));
    raw.close();
    const db = new LibraryDb(name, false);
    await db.open();
    // Both tables give the quick look 3, "a" and "z", so open itself changes nothing. The
    // comparison of every key runs later, when idle, hence the repeated tries.
    await vi.waitFor(async () =>
      expect((await db.songRows.toCollection().primaryKeys()).sort()).toEqual(['a', 'n', 'z']),
    );
    expect(await db.songRows.get('n')).toEqual(songRowOf((await db.songs.get('n'))!));
    db.close();
  });
});

describe('a band’s store', () => {
  it('starts empty: the sample songs are only for "My songs"', async () => {
    const band = new LibraryDb(freshName(), false);
    expect(await band.songs.count()).toBe(0);
    expect(await band.setlists.count()).toBe(0);
    band.close();
  });
});
