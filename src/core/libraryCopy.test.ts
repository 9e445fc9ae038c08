/*
 * Copies songs and sets from the shown library into a band's store and reads the results there.
 * The source is the app's own database; the target is opened under the band's store name. Both are
 * emptied before each test, because their contents would otherwise remain and spoil the counts and
 * the single-record reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db, LibraryDb } from './db';
import { libraryStoreName } from './libraries';
import { copySetTo, copySongTo } from './libraryCopy';
import type { Setlist, Song } from './records';

const BAND = 'c'.repeat(24);
let band: LibraryDb;

/**
 * The defaults carry a band change, so a copy without changedBy shows that the field was stripped
 * and not merely absent.
 */
const song = (id: string, fields: Partial<Song> = {}): Song => ({
  id,
  title: `Song ${id}`,
  artist: '',
  key: 'G',
  transpose: 2,
  body: 'G\nline',
  createdAt: 1,
  updatedAt: 1,
  changedBy: 'acc-sam',
  changedAt: 5,
  ...fields,
});

beforeEach(async () => {
  await db.open();
  await Promise.all([db.songs.clear(), db.setlists.clear(), db.pdfs.clear()]);
  band = new LibraryDb(libraryStoreName(BAND), false);
  await band.open();
  await Promise.all([band.songs.clear(), band.setlists.clear(), band.pdfs.clear()]);
});

afterEach(() => band.close());

describe('copying to another library', () => {
  it('a song arrives as a new record of its own, with its PDF, nobody’s band change on it', async () => {
    const blob = new Blob(['%PDF']);
    // The hash is only a lookup key here, not a digest of the blob; what matters is that the
    // song's pdf field holds the same 64 letters.
    await db.pdfs.put({ hash: 'h'.repeat(64), blob, pages: 1, text: '', size: 4 });
    await db.songs.add(song('s1', { pdf: 'h'.repeat(64) }));
    // Passing 100 as the time lets the copy's createdAt and updatedAt be checked exactly.
    expect(await copySongTo('s1', BAND, 100)).toBe(true);
    const [copy] = await band.songs.toArray();
    expect(copy?.id).not.toBe('s1');
    expect(copy).toMatchObject({
      title: 'Song s1',
      transpose: 2,
      body: 'G\nline',
      createdAt: 100,
      updatedAt: 100,
    });
    expect(copy).not.toHaveProperty('changedBy');
    expect(await band.pdfs.get('h'.repeat(64))).toMatchObject({ pages: 1 });
    // The song stays where it was.
    expect(await db.songs.get('s1')).toMatchObject({ title: 'Song s1' });
  });

  it('a set brings its songs, its entries pointing at the copies, cue cards and order kept', async () => {
    await db.songs.bulkAdd([song('s1'), song('s2')]);
    // The entries run s2, cue, s1, unlike the order in which the songs were added, so a copy that
    // followed the songs would fail.
    const set: Setlist = {
      id: 'x',
      name: 'Friday',
      items: [
        { id: 'e1', songId: 's2', transpose: 1 },
        { id: 'c1', songId: '', cue: 'Break', transpose: null },
        { id: 'e2', songId: 's1', transpose: null },
      ],
      createdAt: 1,
      updatedAt: 1,
    };
    await db.setlists.add(set);
    expect(await copySetTo('x', BAND, 100)).toBe(true);
    const [copy] = await band.setlists.toArray();
    // The copied songs have new ids, so entries are resolved through their titles. An entry still
    // pointing at an old id would find no title here.
    const songs = new Map((await band.songs.toArray()).map((s) => [s.id, s.title]));
    expect(copy?.name).toBe('Friday');
    expect(copy?.items.map((item) => item.cue ?? songs.get(item.songId))).toEqual([
      'Song s2',
      'Break',
      'Song s1',
    ]);
    expect(copy?.items.map((item) => item.transpose)).toEqual([1, null, null]);
    expect(copy?.items.some((item) => ['e1', 'c1', 'e2'].includes(item.id))).toBe(false);
  });

  // Each row wraps its call in a function, so the copy runs inside the test, after the stores have
  // been cleared, and not while the table is built.
  it.each([
    ['song', () => copySongTo('none', BAND)],
    ['set', () => copySetTo('none', BAND)],
  ])('a %s that is not there copies nothing', async (_what, copy) => {
    expect(await copy()).toBe(false);
    expect(await band.songs.count()).toBe(0);
    expect(await band.setlists.count()).toBe(0);
  });
});
