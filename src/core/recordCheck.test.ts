/*
 * Holds the record checkers to two rules: a bad field is replaced or dropped without losing the
 * record, and a checked record passes a second check unchanged. The tables put one fault at a time
 * into a sound record and compare that field, and for songs and sets the fault finders then look
 * over the whole result. The last case applies both rules to generated values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkSetItem, checkSetlist, checkSmartList, checkSong } from './recordCheck';
import {
  hostileRecord,
  hostileSet,
  hostileSong,
  setlistFaults,
  smartListFaults,
  songFaults,
} from './recordCheckSupport';
import { makeSet, makeSong } from './testing';

/**
 * Each call starts its own count, so the ids handed out are predictable: new-1, then new-2.
 */
const ids = () => {
  let n = 0;
  return () => `new-${++n}`;
};

describe('the strict check of stored shapes', () => {
  // Out-of-range numbers are not all treated alike. A text size is clamped, so 1000 becomes 200; a
  // duration of 31,536,000 is over the limit of 86,400 and is dropped; a transpose must always be
  // present, so Infinity falls back to 0.
  it.each([
    ['a tempo that is an object', { tempo: { bpm: 120 } }, 'tempo', undefined],
    ['tags that are not a list', { tags: 'rock' }, 'tags', undefined],
    ['tags holding other things', { tags: ['a', 3, null, 'b'] }, 'tags', ['a', 'b']],
    ['a lone surrogate in the title', { title: 'Bad \ud800 one' }, 'title', 'Bad \ufffd one'],
    ['an artist that is a number', { artist: 5 }, 'artist', ''],
    ['a transpose of Infinity', { transpose: Number.POSITIVE_INFINITY }, 'transpose', 0],
    ['an energy of 4', { energy: 4 }, 'energy', undefined],
    ['a duration of a year', { duration: 31_536_000 }, 'duration', undefined],
    ['a text size of 1000', { fontSize: 1000 }, 'fontSize', 200],
    ['showChords as a text', { showChords: 'yes' }, 'showChords', undefined],
    ['a PDF named by no hash', { pdf: '../../etc/passwd' }, 'pdf', undefined],
    ['a PDF named by an object', { pdf: { hash: 'x' } }, 'pdf', undefined],
    [
      'a PDF crop with a side past half',
      { pdfCrop: { top: 0.9, right: 0, bottom: 0, left: 0 } },
      'pdfCrop',
      undefined,
    ],
    ['a PDF crop that is a text', { pdfCrop: 'tight' }, 'pdfCrop', undefined],
    [
      'a PDF and its crop as stored',
      { pdf: 'a'.repeat(64), pdfCrop: { top: 0.1, right: 0, bottom: 0.2, left: 0.05 } },
      'pdfCrop',
      { top: 0.1, right: 0, bottom: 0.2, left: 0.05 },
    ],
  ])('a song with %s', (_label, fields, field, value) => {
    const song = checkSong({ ...makeSong('s'), ...fields });
    expect(song?.[field as keyof typeof song]).toEqual(value);
    expect(songFaults(song)).toEqual([]);
  });

  it.each([
    ['a folder that is an object', { folder: { name: 'Pubs' } }, 'folder', undefined],
    ['a date that is not yyyy-mm-dd', { date: 'next Friday' }, 'date', undefined],
    ['items that are not a list', { items: 'x' }, 'items', []],
    ['a name that is a list', { name: ['x'] }, 'name', ''],
  ])('a set with %s', (_label, fields, field, value) => {
    const set = checkSetlist({ ...makeSet('t'), ...fields });
    expect(set?.[field as keyof typeof set]).toEqual(value);
    expect(setlistFaults(set)).toEqual([]);
  });

  // A cue of 7 becomes an empty text rather than vanishing, because the presence of a cue is what
  // makes the entry a card. A transpose of 2.4 is rounded to 2, but the text '2' is not converted
  // and gives null, where a song would get 0.
  it.each([
    ['a copy that is not an object', { songId: 'a', copy: 'words' }, 'copy', undefined],
    ['a cue that is a number', { cue: 7 }, 'cue', ''],
    ['a colour no card has', { cue: 'Break', color: 'mauve' }, 'color', undefined],
    ['a transpose of 2.4', { songId: 'a', transpose: 2.4 }, 'transpose', 2],
    ['a transpose that is a text', { songId: 'a', transpose: '2' }, 'transpose', null],
  ])('a set entry with %s', (_label, fields, field, value) => {
    const item = checkSetItem({ id: 'i', songId: '', transpose: null, ...fields });
    expect(item?.[field as keyof typeof item]).toEqual(value);
  });

  it('gives repeated and missing entry ids new ones, keeping every entry', () => {
    // The first a keeps its id, the second is a repeat and gets new-1, the empty object has no id
    // and gets new-2, and 5 is no object, so it is skipped.
    const set = checkSetlist(makeSet('t', { items: [{ id: 'a' }, { id: 'a' }, {}, 5] as never }), 1, ids());
    expect(set?.items.map((i) => i.id)).toEqual(['a', 'new-1', 'new-2']);
  });

  // A missing or mistyped id has no default, so the whole record is refused; the number 3 is not
  // turned into a text.
  it.each([
    ['not a record', 'song'],
    ['an empty id', { ...makeSong('x'), id: '' }],
    ['an id that is a number', { ...makeSong('x'), id: 3 }],
  ])('refuses a song that is %s', (_label, value) => {
    expect(checkSong(value)).toBeUndefined();
  });

  it('keeps fields it does not know, and smart-list rules in normal form', () => {
    expect(checkSong({ ...makeSong('s'), later: { x: 1 } })).toMatchObject({ later: { x: 1 } });
    const list = checkSmartList({
      id: 'l',
      name: 'L',
      rules: { genre: ['b', 'a', 'a', 4], energy: [3, 9], notPlayed: 7, odd: true },
      createdAt: 1,
      updatedAt: 1,
    });
    // Rules are rebuilt from known fields, so odd is lost here although a song keeps later. In
    // genre the 4 is dropped, the repeated a merged and the rest sorted; 9 is no energy choice,
    // and 7 is no accepted notPlayed value.
    expect(list?.rules).toEqual({ genre: ['a', 'b'], energy: [3] });
  });

  it('turns any value into records that pass, and leaves those alone', () => {
    fc.assert(
      fc.property(hostileSong, hostileSet, hostileRecord(['id', 'name', 'rules']), (s, t, l) => {
        const song = checkSong(s, 5);
        const set = checkSetlist(t, 5, ids());
        // The fixed id leaves the rules as the only ground for refusal, hence the guards on list
        // below.
        const list = checkSmartList({ ...l, id: 'l' }, 5);
        expect(songFaults(song)).toEqual([]);
        expect(setlistFaults(set)).toEqual([]);
        if (list) expect(smartListFaults(list)).toEqual([]);
        // The second check gets 9 as its time where the first got 5, so a timestamp filled in once
        // must stay 5 for the records to be equal.
        expect(checkSong(song, 9)).toEqual(song);
        expect(checkSetlist(set, 9, ids())).toEqual(set);
        if (list) expect(checkSmartList(list, 9)).toEqual(list);
      }),
      { numRuns: 1000 },
    );
  });
});
