/*
 * Checks when a kept read may be reused and when it must be dropped, using a real Dexie database
 * per test and a reader that counts its own runs. The writes go to `songs` while the kept reads
 * name `songRows`, so the tests also depend on a song write reaching those rows. The last group
 * covers `keepLast`, which works on arguments alone and needs no database.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LibraryDb } from './db';
import { keepLast, keptRead } from './keptReads';
import { makeSet, makeSong } from './testing';

let db: LibraryDb;
let name: string;

beforeEach(async () => {
  name = `kept-${Math.random().toString(36).slice(2)}`;
  db = new LibraryDb(name);
  await db.open();
  // Both tables are emptied first, so the expected titles depend only on the two songs added here,
  // whatever opening the database put in.
  await db.transaction('rw', db.songs, db.setlists, async () => {
    await db.songs.clear();
    await db.setlists.clear();
    await db.songs.bulkAdd([makeSong('a', { title: 'Alpha' }), makeSong('b', { title: 'Beta' })]);
  });
});

afterEach(async () => {
  // Closed before the delete, because an open connection can hold up the removal of its database.
  db.close();
  await Dexie.delete(name);
});

/** The song rows' titles, with a count of how often the store was really read. */
function titlesRead() {
  const reads = { count: 0 };
  const kept = keptRead(db, ['songRows'], async () => {
    // Counted inside the reader, so a result handed back from memory leaves the count as it was.
    reads.count += 1;
    return (await db.songRows.toArray()).map((row) => row.title);
  });
  return { kept, reads };
}

describe('keptRead', () => {
  it('gives the kept result itself again, without reading, while nothing was written', async () => {
    const { kept, reads } = titlesRead();
    expect(kept.kept()).toBeUndefined();
    const first = await kept.read();
    expect(first).toEqual(['Alpha', 'Beta']);
    // `toBe` asks for the same array: a fresh read would give equal titles in a new one and fail
    // here.
    expect(kept.kept()).toBe(first);
    expect(await kept.read()).toBe(first);
    expect(reads.count).toBe(1);
  });

  it.each([
    ['a song added', () => db.songs.put(makeSong('c', { title: 'Gamma' })), ['Alpha', 'Beta', 'Gamma']],
    ['a song renamed', () => db.songs.update('a', { title: 'Aleph' }), ['Aleph', 'Beta']],
    ['a song deleted', () => db.songs.delete('b'), ['Alpha']],
    ['every song cleared', () => db.songs.clear(), []],
  ])('lets go of the result after %s, and reads afresh', async (_, write, after) => {
    const { kept, reads } = titlesRead();
    await kept.read();
    await write();
    expect(kept.kept()).toBeUndefined();
    expect(await kept.read()).toEqual(after);
    expect(reads.count).toBe(2);
  });

  // Changes are matched by database and table prefix, so writes to setlists and smart lists miss
  // the `songRows` prefix and leave the entry in place.
  it('keeps the result through writes to tables it did not come from', async () => {
    const { kept, reads } = titlesRead();
    const first = await kept.read();
    await db.setlists.put(makeSet('s'));
    await db.smartLists.put({ id: 'l', name: 'Rock', rules: {}, createdAt: 1, updatedAt: 1 });
    expect(kept.kept()).toBe(first);
    expect(await kept.read()).toBe(first);
    expect(reads.count).toBe(1);
  });

  it('does not keep a result that a write overlapped', async () => {
    let write: Promise<unknown> | undefined;
    const kept = keptRead(db, ['songRows'], async () => {
      const rows = await db.songRows.toArray();
      // The rows are taken before this write, so the first result lacks Gamma. The write raises
      // the counter while the read is still running, so that result is returned but not kept.
      // `??=` starts the write on the first run only; the second read overlaps nothing new.
      write ??= db.songs.put(makeSong('c', { title: 'Gamma' }));
      await write;
      return rows.map((row) => row.title);
    });
    await kept.read();
    expect(kept.kept()).toBeUndefined();
    expect(await kept.read()).toEqual(['Alpha', 'Beta', 'Gamma']);
  });

  it('lets go of a result that no longer holds for reasons outside the store', async () => {
    let today = '2026-12-24';
    const kept = keptRead(
      db,
      ['songRows'],
      async () => ({ today, count: await db.songRows.count() }),
      (value) => value.today === today,
    );
    const first = await kept.read();
    expect(await kept.read()).toBe(first);
    // Changing a plain variable raises no storage event, so only the `holds` check, comparing the
    // stored day with this one, can reject the entry.
    today = '2026-12-25';
    expect(kept.kept()).toBeUndefined();
    expect(await kept.read()).toEqual({ today: '2026-12-25', count: 2 });
  });
});

describe('keepLast', () => {
  it('works again only when an argument is another value', () => {
    let runs = 0;
    const joined = keepLast((items: readonly string[], by: string) => {
      runs += 1;
      return items.join(by);
    });
    const items = ['a', 'b'];
    const first = joined(items, ',');
    expect(joined(items, ',')).toBe(first);
    expect(runs).toBe(1);
    expect(joined(items, ';')).toBe('a;b');
    // Equal content in a new array is another value: it may have been read anew.
    expect(joined(['a', 'b'], ';')).toBe('a;b');
    // Three runs: the first call, the new separator and the new array. The repeated first call
    // adds none.
    expect(runs).toBe(3);
  });
});
