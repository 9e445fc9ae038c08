/*
 * Exercises the song store's writes against the real `db` tables: a test seeds rows, calls one
 * store function and reads the rows back. The clock is frozen at `NOW` while seeded rows carry
 * small stamps, so a fresh `updatedAt` is easily told from an untouched one. The small builders
 * below make songs, set entries and editor records, and failures are forced by making one
 * `db.setlists.update` call reject. The tables are shared by the tests and emptied before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../core/db';
import type { SetItem, Setlist, Song } from '../core/records';
import { snapshotOf } from '../core/setRules';
import { makeSong } from '../core/testing';
import { blankSongForm, formToRecord } from './editorModel';
import {
  addSong,
  deleteSong,
  saveSetVersion,
  saveSongOver,
  saveSongView,
  updateSong,
  updateSongIfUnchanged,
} from './songStore';

/**
 * `Date.UTC` counts months from zero, so the 5 is June.
 */
const NOW = Date.UTC(2024, 5, 1, 20);

/**
 * `extra` is spread last, so a test can override these defaults as well as add fields.
 */
const song = (id: string, extra: Partial<Song> = {}): Song =>
  makeSong(id, { key: 'G', body: 'G\nla', updatedAt: 2, ...extra });

/**
 * The entry starts with a copy equal to the song. Passing `copy` in `extra` replaces it, which is
 * how a set's own version is made.
 */
const entry = (id: string, of: Song, extra: Partial<SetItem> = {}): SetItem => ({
  id,
  songId: of.id,
  transpose: null,
  copy: snapshotOf(of),
  ...extra,
});

/**
 * A cue refers to no song, so its `songId` is the empty string; the empty-id test below depends on
 * that.
 */
const cue = (id: string): SetItem => ({ id, songId: '', cue: 'Break', transpose: null });

/**
 * The name equals the id, so one string serves both for sorting by name and for fetching by key.
 */
const setlist = (id: string, items: SetItem[]): Setlist => ({
  id,
  name: id,
  items,
  createdAt: 1,
  updatedAt: 5,
});

/**
 * Goes through `formToRecord`, so the store gets the shape the editor saves: the typed tempo '96
 * bpm', for instance, arrives as the number 96.
 */
const record = (extra: Partial<typeof blankSongForm> = {}) =>
  formToRecord({ ...blankSongForm, ...extra }, NOW);

beforeEach(async () => {
  // Only `Date` is faked. With timers faked too, database work that waits on one would hang until
  // the test advanced it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // `pdfs` is not cleared here, so the tests that look at stored files empty that table
  // themselves.
  await Promise.all([db.songs.clear(), db.setlists.clear(), db.smartLists.clear()]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('deleteSong', () => {
  it('removes the song and its entries from every set, own copies included, and nothing else', async () => {
    const a = song('a');
    const b = song('b');
    await db.songs.bulkAdd([a, b]);
    // Three kinds of reference to song a: an entry with a plain copy, one with its own body, and
    // one in set three with no copy.
    await db.setlists.bulkAdd([
      setlist('one', [
        entry('1', a),
        cue('c'),
        entry('2', b),
        entry('3', a, { copy: { ...snapshotOf(a), body: 'own' } }),
      ]),
      setlist('two', [entry('4', b)]),
      setlist('three', [{ id: '5', songId: 'a', transpose: 2 }]),
    ]);

    await deleteSong('a');

    expect(await db.songs.toArray()).toEqual([b]);
    // Sorted by name, set three comes before set two, whatever the insertion order.
    const sets = await db.setlists.orderBy('name').toArray();
    expect(sets.map((s) => [s.name, s.items.map((i) => i.id), s.updatedAt])).toEqual([
      ['one', ['c', '2'], 5],
      ['three', [], 5],
      ['two', ['4'], 5],
    ]);
  });

  // The cue's `songId` equals the id passed here. It survives because `deleteSong` asks `isCue`
  // before comparing ids; the comparison alone would drop it.
  it('keeps cue cards even for an empty id', async () => {
    await db.setlists.add(setlist('one', [cue('c')]));
    await deleteSong('');
    expect((await db.setlists.get('one'))?.items).toEqual([cue('c')]);
  });

  // The song row is already deleted when the set update rejects, so finding it again afterwards
  // proves that the transaction rolled back.
  it('changes nothing when a write inside fails', async () => {
    const a = song('a');
    await db.songs.add(a);
    await db.setlists.add(setlist('one', [entry('1', a)]));
    const failing = vi.spyOn(db.setlists, 'update').mockRejectedValueOnce(new Error('quota'));
    await expect(deleteSong('a')).rejects.toThrow('quota');
    failing.mockRestore();
    expect(await db.songs.get('a')).toEqual(a);
    expect((await db.setlists.get('one'))?.items).toHaveLength(1);
  });

  const pdfFile = (hash: string) => ({ hash, blob: new Blob([hash]), pages: 1, text: '', size: 1 });

  // The first column just fills the test title. In the last row song gone is not in the library,
  // so the set's copy alone keeps the file.
  it.each([
    // others naming the file → whether it stays
    ['nothing else', [], [], false],
    ['another song', [song('b', { pdf: 'h' })], [], true],
    ['an entry copy of a deleted song', [], [setlist('old', [entry('9', song('gone', { pdf: 'h' }))])], true],
  ])("takes the song's PDF with it unless %s names it", async (_, songs, sets, stays) => {
    await db.pdfs.clear();
    const a = song('a', { pdf: 'h' });
    await db.pdfs.bulkAdd([pdfFile('h'), pdfFile('other')]);
    await db.songs.bulkAdd([a, ...songs]);
    // The entry in set one also names h through its copy, but it is removed before the PDF check
    // runs and so does not keep the file.
    await db.setlists.bulkAdd([setlist('one', [entry('1', a)]), ...sets]);

    await deleteSong('a');

    // No song names the file other, yet it stays: `deleteSong` hands over just the deleted song's
    // own hash, not every unused file.
    expect((await db.pdfs.toCollection().primaryKeys()).sort()).toEqual(stays ? ['h', 'other'] : ['other']);
  });

  it('keeps the PDF when the delete fails', async () => {
    await db.pdfs.clear();
    const a = song('a', { pdf: 'h' });
    await db.pdfs.add(pdfFile('h'));
    await db.songs.add(a);
    await db.setlists.add(setlist('one', [entry('1', a)]));
    const failing = vi.spyOn(db.setlists, 'update').mockRejectedValueOnce(new Error('quota'));
    await expect(deleteSong('a')).rejects.toThrow('quota');
    failing.mockRestore();
    expect(await db.pdfs.get('h')).toBeDefined();
  });
});

describe('saving from the editor', () => {
  it('adds a new song with its own id', async () => {
    const id = await addSong(record({ title: 'Fresh', tempo: '96 bpm' }));
    // `toStrictEqual` fails on keys that hold undefined, so optional fields left blank, such as
    // genre, must be absent from the row.
    expect(await db.songs.get(id)).toStrictEqual({
      id,
      title: 'Fresh',
      artist: '',
      key: '',
      tempo: 96,
      body: '',
      transpose: 0,
      createdAt: NOW,
      updatedAt: NOW,
    });
  });

  it('updates a library song: cleared fields go, view fields and createdAt stay', async () => {
    // Capo and genre are blank in the form saved next, so they must go. Transpose, font size and
    // source are not part of the editor's record, so they must stay.
    await db.songs.add(song('a', { capo: 2, genre: 'Funk', transpose: 3, fontSize: 30, source: 'u' }));
    await updateSong('a', record({ title: 'Renamed', body: 'C\nla  \n' }));
    expect(await db.songs.get('a')).toStrictEqual({
      id: 'a',
      title: 'Renamed',
      artist: '',
      key: '',
      body: 'C\nla',
      transpose: 3,
      fontSize: 30,
      source: 'u',
      createdAt: 1,
      updatedAt: NOW,
    });
  });

  it('saves a set version into that entry only, leaving the library song and other sets alone', async () => {
    const a = song('a', { genre: 'Funk' });
    await db.songs.add(a);
    await db.setlists.bulkAdd([
      setlist('one', [entry('1', a, { fontSize: 40, playCapo: 1, transpose: 2 })]),
      setlist('two', [entry('2', a)]),
    ]);

    // The final false says the library version was not loaded, so the entry keeps its own font
    // size, capo and transposition.
    await saveSetVersion('one', '1', snapshotOf(a), record({ title: 'Set take', body: 'D\nla' }), false);

    const one = await db.setlists.get('one');
    // Unlike deleting a song, saving a set version counts as an edit of the set and moves its
    // stamp from 5 to `NOW`.
    expect(one?.updatedAt).toBe(NOW);
    expect(one?.items[0]).toMatchObject({ fontSize: 40, playCapo: 1, transpose: 2 });
    expect(one?.items[0]?.copy).toStrictEqual({
      title: 'Set take',
      artist: '',
      key: '',
      transpose: 0,
      body: 'D\nla',
    });
    expect(await db.songs.get('a')).toEqual(a);
    expect((await db.setlists.get('two'))?.items[0]?.copy).toEqual(snapshotOf(a));
  });

  it('after loading the library version, drops the entry’s overrides', async () => {
    const a = song('a');
    await db.songs.add(a);
    await db.setlists.add(
      setlist('one', [entry('1', a, { fontSize: 40, playCapo: 1, showChords: false, transpose: 2 })]),
    );
    await saveSetVersion('one', '1', snapshotOf(a), record({ title: 'a', key: 'G', body: 'G\nla' }), true);
    // The strict comparison shows that the overrides are removed as keys, while `transpose` goes
    // back to null.
    expect((await db.setlists.get('one'))?.items[0]).toStrictEqual({
      id: '1',
      songId: 'a',
      transpose: null,
      copy: { ...snapshotOf(a), key: 'G' },
    });
  });
});

describe('view changes', () => {
  const stored: Song = {
    id: 'song-1',
    title: 'T',
    artist: '',
    key: 'G',
    transpose: 0,
    body: '',
    playCapo: 1,
    fontSize: 30,
    createdAt: 5,
    updatedAt: 5,
  };

  describe('saveSongView', () => {
    beforeEach(async () => {
      await db.songs.clear();
      await db.songs.put(stored);
    });

    it('writes the view fields, removes those given without a value, and keeps updatedAt', async () => {
      await saveSongView('song-1', {
        transpose: -2,
        playCapo: undefined,
        fontSize: undefined,
        showChords: false,
      });
      const song = await db.songs.get('song-1');
      expect(song).toEqual({
        ...stored,
        transpose: -2,
        showChords: false,
        playCapo: undefined,
        fontSize: undefined,
      });
      // `toEqual` treats a key holding undefined like a missing one, so the key list is checked
      // separately.
      expect(song && Object.keys(song)).not.toContain('playCapo');
      expect(song && Object.keys(song)).not.toContain('fontSize');
      expect(song?.updatedAt).toBe(5);
    });
  });
});

describe('a save that another tab may have overtaken', () => {
  beforeEach(async () => {
    await Promise.all([db.songs.clear(), db.setlists.clear()]);
  });

  const opened = song('a', { title: 'Opened', body: 'G\nmine' });
  // The stamp 9 differs from that of `opened`, and the first test below still saves: the guard
  // compares form content, not times.
  const mine = formToRecord({ ...blankSongForm, title: 'Mine', body: 'C\nmine' }, 9);

  it('writes when the stored song is still as it was opened, view changes aside', async () => {
    // a transposition saved on the song page in the meantime is not a content change
    await db.songs.put({ ...opened, transpose: 3 });
    // `opened` has no transposition of 3, but `sameForm` compares just what the editor's form
    // holds, so the save goes through.
    expect(await updateSongIfUnchanged('a', mine, opened)).toEqual({ saved: true });
    expect(await db.songs.get('a')).toMatchObject({ title: 'Mine', transpose: 3 });
  });

  it.each([
    ['saved with other words', { ...opened, title: 'Theirs', updatedAt: 5 }],
    ['deleted', undefined],
  ])('writes nothing and gives the stored song when it was %s', async (_label, stored) => {
    if (stored) await db.songs.put(stored);
    // For the deleted case `theirs` is undefined, which tells the caller that there is no stored
    // song to show.
    expect(await updateSongIfUnchanged('a', mine, opened)).toEqual({ saved: false, theirs: stored });
    expect(await db.songs.get('a')).toEqual(stored);
  });

  it('keeps mine over theirs, or brings a deleted song back', async () => {
    await db.songs.put({ ...opened, title: 'Theirs', tempo: 90 });
    await saveSongOver('a', mine, { ...opened, title: 'Theirs', tempo: 90 });
    expect(await db.songs.get('a')).toMatchObject({ title: 'Mine', body: 'C\nmine' });
    await db.songs.clear();
    // The row is gone, so an update would write nothing; `saveSongOver` puts a whole song built
    // from `opened` and the record.
    await saveSongOver('a', mine, opened);
    expect(await db.songs.get('a')).toMatchObject({ id: 'a', title: 'Mine' });
  });
});
