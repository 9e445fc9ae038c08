/*
 * Checks the two label writers through the shared `db`, reading the stored songs back after each
 * call. Songs start with `updatedAt` 2 and the clock is fixed at `NOW`, so the stamp shows which
 * records were written. The cases cover saving one song's form, merging labels into several songs,
 * ids without a song, and a failure in the middle of a bulk change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db';
import { saveSongInfo, setInfoForSongs } from './labelStore';
import { blankInfoForm } from './labelsForm';
import type { Song } from './records';
import { makeSong } from './testing';

const NOW = Date.UTC(2024, 5, 1, 20);

const song = (id: string, extra: Partial<Song> = {}): Song =>
  makeSong(id, { key: 'G', updatedAt: 2, ...extra });

beforeEach(async () => {
  // Only `Date` is faked: the database work may wait on real timers, which would never fire if
  // they were faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await Promise.all([db.songs.clear(), db.setlists.clear(), db.smartLists.clear()]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('saveSongInfo', () => {
  it('stores the normalised labels and moves updatedAt', async () => {
    await db.songs.add(song('s1', { tempo: 90 }));
    await saveSongInfo('s1', { genre: ' Funk ', energy: 3, lead: '', guitar: 'Tele', tags: 'a, A; b' });
    expect(await db.songs.get('s1')).toEqual(
      song('s1', { tempo: 90, genre: 'Funk', energy: 3, guitar: 'Tele', tags: ['a', 'b'], updatedAt: NOW }),
    );
  });

  it('removes every field emptied in the form', async () => {
    await db.songs.add(song('s1', { genre: 'Funk', energy: 2, lead: 'Ana', guitar: 'Tele', tags: ['x'] }));
    await saveSongInfo('s1', blankInfoForm);
    // strict: a field left as undefined would still be stored
    expect(await db.songs.get('s1')).toStrictEqual(song('s1', { updatedAt: NOW }));
  });

  // Dexie's `update` changes an existing record and never adds one, so a song deleted while its
  // form was open is not brought back.
  it('does nothing for a missing song', async () => {
    await saveSongInfo('gone', { ...blankInfoForm, genre: 'Funk' });
    expect(await db.songs.count()).toBe(0);
  });
});

describe('setInfoForSongs', () => {
  it('merges into each given song, skips missing ids and leaves the rest alone', async () => {
    await db.songs.bulkAdd([
      song('a', { genre: 'Funk', tags: ['party'] }),
      song('b', { lead: 'Ana', tags: ['Opener'] }),
      song('c', { genre: 'Soul' }),
    ]);
    // For `a`, the genre is cleared, energy set and "opener" appended. For `b`, the patch's
    // "opener" equals its own "Opener", whose form comes first and stays. `gone` comes back from
    // `bulkGet` as undefined and is passed over.
    await setInfoForSongs(['a', 'gone', 'b'], { energy: 3, tags: ['opener'] }, ['genre']);
    const [a, b, c] = await db.songs.bulkGet(['a', 'b', 'c']);
    expect(a).toStrictEqual(song('a', { energy: 3, tags: ['party', 'opener'], updatedAt: NOW }));
    expect(b).toStrictEqual(song('b', { lead: 'Ana', energy: 3, tags: ['Opener'], updatedAt: NOW }));
    expect(c).toStrictEqual(song('c', { genre: 'Soul' }));
  });

  it('writes nothing when the transaction fails part way', async () => {
    await db.songs.bulkAdd([song('a'), song('b')]);
    // the second write fails after the first has gone through
    const failOnB = (_changes: object, key: string) => {
      if (key === 'b') throw new Error('disk full');
    };
    db.songs.hook('updating', failOnB);
    try {
      await expect(setInfoForSongs(['a', 'b'], { genre: 'Funk' }, [])).rejects.toThrow('disk full');
    } finally {
      // The hook sits on the shared `db`, so it is removed even when the expectation fails; left
      // on, it would break later updates of a song `b`.
      db.songs.hook('updating').unsubscribe(failOnB);
    }
    // `a` had already been updated when `b` threw, so its old `updatedAt` of 2 shows the
    // transaction was rolled back.
    expect((await db.songs.toArray()).map((s) => [s.id, s.genre, s.updatedAt])).toEqual([
      ['a', undefined, 2],
      ['b', undefined, 2],
    ]);
  });
});
