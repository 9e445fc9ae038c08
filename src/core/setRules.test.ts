/*
 * Pins down the rules that decide what a set entry shows and how copies are made. Most cases
 * follow one pattern: a value on the entry wins, then the song's, then a default, with null or
 * undefined meaning "not set" while 0 and false count as real choices. The snapshot and
 * duplication cases check which fields travel and that stored objects are neither altered nor
 * shared. Everything runs on plain records from the builders below.
 */
import { describe, expect, it } from 'vitest';
import type { SetItem, Setlist, Song } from './records';
import {
  applyPatch,
  capoShift,
  duplicateSetlist,
  entryFontSize,
  entryShowChords,
  entrySong,
  entryTranspose,
  fillSnapshots,
  isCue,
  playCapoOf,
  shownTranspose,
  snapshotOf,
  songNumbers,
} from './setRules';

const song = (extra: Partial<Song> = {}): Song => ({
  id: 's1',
  title: 'Brown Eyes',
  artist: 'Band',
  key: 'G',
  transpose: 0,
  body: 'G\nla',
  createdAt: 10,
  updatedAt: 20,
  ...extra,
});
const entry = (extra: Partial<SetItem> = {}): SetItem => ({
  id: 'i1',
  songId: 's1',
  transpose: null,
  ...extra,
});
const cue = (text: string): SetItem => ({ id: `c-${text}`, songId: '', cue: text, transpose: null });

describe('cue cards and numbering', () => {
  // Cards do not advance the count, so the song after the first card is number 2, not 3.
  it('counts song entries only', () => {
    expect(songNumbers([entry(), cue('x'), entry({ id: 'i2' }), cue('')])).toEqual([1, null, 2, null]);
    expect(songNumbers([])).toEqual([]);
  });
  it('treats an empty card as a cue card', () => {
    expect(isCue(cue(''))).toBe(true);
    expect(isCue(entry())).toBe(false);
  });
});

describe('entrySong', () => {
  // The genre is present as a key but holds undefined, so filling in labels has to test the value
  // and not whether the key exists.
  const copy = snapshotOf(song({ title: 'Frozen', genre: undefined }));

  // With no library song there are no times to take, so both fall back to 0.
  it('shows the copy of a deleted song with no labels from elsewhere', () => {
    const shown = entrySong(entry({ copy }), undefined);
    expect(shown).toMatchObject({ id: 's1', title: 'Frozen', createdAt: 0, updatedAt: 0 });
    expect(shown?.genre).toBeUndefined();
  });
  // The library's title "Edited" must lose to the copy's "Frozen", because the title is not among
  // the fields that follow the library. Genre and tempo do follow, but just where the copy has
  // none.
  it('takes labels the copy lacks from the library song, never over the copy', () => {
    const lib = song({ genre: 'Funk', tempo: 99, title: 'Edited' });
    expect(entrySong(entry({ copy }), lib)).toMatchObject({ title: 'Frozen', genre: 'Funk', tempo: 99 });
    const soul = snapshotOf(song({ genre: 'Soul' }));
    expect(entrySong(entry({ copy: soul }), lib)?.genre).toBe('Soul');
  });
  // Compared by identity: no new object is made when the entry has no copy.
  it('without a copy is the library song itself, or nothing', () => {
    const lib = song();
    expect(entrySong(entry(), lib)).toBe(lib);
    expect(entrySong(entry(), undefined)).toBeUndefined();
  });
  // The genre is filled into the returned song; writing it into the entry's copy would freeze a
  // label the snapshot never had.
  it('does not alter the stored copy', () => {
    const item = entry({ copy: snapshotOf(song()) });
    entrySong(item, song({ genre: 'Funk' }));
    expect(item.copy?.genre).toBeUndefined();
  });
});

describe('fallbacks', () => {
  // The first row guards against a falsy test: an entry's 0 must beat the song's 3, while null
  // lets the 3 through.
  it.each([
    [0, 3, 0],
    [null, 3, 3],
    [-2, 0, -2],
  ])('entry transpose %s over song %s gives %s', (item, own, out) => {
    expect(entryTranspose(song({ transpose: own }), entry({ transpose: item }))).toBe(out);
  });

  // With a song capo of 2 played at the nut, the shapes must rise by 2 - 0 = 2. The song's own
  // transposition is 0, so the shown one is 0 + 2 = 2. Played with the capo at 2, the shift is 2 -
  // 2 = 0.
  it('capo: shapes move so the song sounds the same', () => {
    const capo2 = song({ capo: 2 });
    expect(playCapoOf(capo2)).toBe(2);
    expect(capoShift(capo2, 2)).toBe(0);
    const atNut = entry({ playCapo: 0 });
    expect(playCapoOf(capo2, atNut)).toBe(0);
    expect(capoShift(capo2, 0)).toBe(2);
    expect(shownTranspose(capo2, atNut)).toBe(2);
    expect(playCapoOf(song({ capo: 2, playCapo: 4 }))).toBe(4);
    expect(playCapoOf(song())).toBe(0);
  });

  // An entry's false for chords must hold against true in both the song and the setting.
  it('text size and chords: entry, then song, then the setting', () => {
    expect(entryFontSize(song({ fontSize: 30 }), entry({ fontSize: 40 }), 24)).toBe(40);
    expect(entryFontSize(song({ fontSize: 30 }), entry(), 24)).toBe(30);
    expect(entryFontSize(song(), undefined, 24)).toBe(24);
    expect(entryShowChords(song({ showChords: true }), entry({ showChords: false }), true)).toBe(false);
    expect(entryShowChords(song(), entry(), false)).toBe(false);
  });
});

describe('snapshots', () => {
  // The absence of a key is checked, not just an undefined value, because spreading a snapshot
  // over a record would carry such a key along.
  it('carries everything but identity and import fields', () => {
    const snap = snapshotOf(song({ importId: 'sbp:1', tags: ['a'], capo: 3 }));
    expect(snap).not.toHaveProperty('id');
    expect(snap).not.toHaveProperty('createdAt');
    expect(snap).not.toHaveProperty('updatedAt');
    expect(snap).not.toHaveProperty('importId');
    expect(snap).toMatchObject({ title: 'Brown Eyes', tags: ['a'], capo: 3 });
  });
  // Four entries cover the branches in turn: filled, cue card, song not in the library, and
  // already copied. The last must come back as the same object, still holding its old copy.
  it('fills only song entries without a copy whose song exists', () => {
    const lib = new Map([['s1', song()]]);
    const withCopy = entry({ id: 'x', copy: snapshotOf(song({ title: 'Old' })) });
    const out = fillSnapshots([entry(), cue('a'), entry({ id: 'g', songId: 'gone' }), withCopy], lib);
    expect(out[0]?.copy?.title).toBe('Brown Eyes');
    expect(out[1]).toEqual(cue('a'));
    expect(out[2]?.copy).toBeUndefined();
    expect(out[3]).toBe(withCopy);
  });
});

describe('duplicateSetlist', () => {
  // The empty folder name is dropped as if there were none, while the date and import id would be
  // left out whatever they held.
  it('gives an undated copy with new item ids and the same songs', () => {
    const set: Setlist = {
      id: 'set',
      name: 'Friday',
      date: '2025-01-03',
      venue: 'Hall',
      folder: '',
      importId: 'sbp:2',
      items: [entry({ copy: snapshotOf(song()) }), cue('Break')],
      createdAt: 1,
      updatedAt: 2,
    };
    const copy = duplicateSetlist(set, 500);
    expect(copy).toMatchObject({ name: 'Friday (copy)', venue: 'Hall', createdAt: 500, updatedAt: 500 });
    expect(copy).not.toHaveProperty('date');
    expect(copy).not.toHaveProperty('folder');
    expect(copy).not.toHaveProperty('importId');
    expect(copy.id).not.toBe('set');
    expect(copy.items.map((i) => i.songId)).toEqual(['s1', '']);
    expect(copy.items.map((i) => i.id)).not.toContain('i1');
    expect(copy.items[0]?.copy).toEqual(set.items[0]?.copy);
    // Equal but not the same object, so editing the duplicate's snapshot cannot reach into the
    // original set.
    expect(copy.items[0]?.copy).not.toBe(set.items[0]?.copy);
  });
});

describe('applyPatch', () => {
  // Undefined and null mean different things in a patch: the first removes the override, the
  // second is a stored value saying the entry follows its song.
  it('removes fields given without a value and keeps a none transposition', () => {
    const out = applyPatch(entry({ fontSize: 30, transpose: 2 }), { fontSize: undefined, transpose: null });
    expect(out).not.toHaveProperty('fontSize');
    expect(out.transpose).toBeNull();
  });
});
