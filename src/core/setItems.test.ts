/*
 * Checks the pure helpers behind a set's running order: resolving entries to songs, marking guitar
 * changes, moving items, searching the library and a few small value rules. No database is
 * involved; songs, entries and cue cards come from the little builders below, and a Map stands in
 * for the library. Moving is covered twice, by a table of fixed cases and by a property run over
 * generated lists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { SetItem, Song } from './records';
import {
  findOnlineLink,
  guitarChanges,
  itemColor,
  moveItem,
  moveItemById,
  newCueCard,
  pickerSongs,
  resolveItems,
  transposeToStore,
} from './setItems';
import { snapshotOf } from './setRules';
import { makeSong } from './testing';

const song = (id: string, extra: Partial<Song> = {}): Song => makeSong(id, { key: 'G', ...extra });

/**
 * The id derives from the song id, so two entries of the same song in one list need an explicit
 * id.
 */
const entry = (songId: string, extra: Partial<SetItem> = {}): SetItem => ({
  id: `i-${songId}`,
  songId,
  transpose: null,
  ...extra,
});
const cue = (id: string): SetItem => ({ id, songId: '', cue: 'Break', transpose: null });

describe('resolveItems and guitarChanges', () => {
  // The labels run Strat, none, Strat, Tele, none, Tele. The first Strat has nothing before it to
  // change from, and the last Tele is compared with the Tele before the unlabelled song, so one
  // mark remains.
  it('marks only a real change of guitar, passing over cue cards and unlabelled songs', () => {
    const library = new Map(
      [
        song('a', { guitar: 'Strat' }),
        song('b', { guitar: 'Strat' }),
        song('c', { guitar: 'Tele' }),
        song('d'),
        song('e', { guitar: 'Tele' }),
      ].map((s) => [s.id, s]),
    );
    const items = [entry('a'), cue('x'), entry('b'), entry('c'), entry('d'), entry('e')];
    expect(guitarChanges(resolveItems(items, library))).toEqual([
      undefined,
      undefined,
      undefined,
      'Tele',
      undefined,
      undefined,
    ]);
  });

  it('treats guitars differing in case as the same one', () => {
    const library = new Map(
      [song('a', { guitar: 'Strat' }), song('b', { guitar: 'strat' })].map((s) => [s.id, s]),
    );
    expect(guitarChanges(resolveItems([entry('a'), entry('b')], library))).toEqual([undefined, undefined]);
  });

  // The library is an empty Map, so a title can come from nowhere but the entry's own copy.
  it('resolves a deleted song from its snapshot and a song with neither to nothing', () => {
    const gone = song('gone', { title: 'Kept', guitar: 'Tele' });
    const items = [entry('gone', { copy: snapshotOf(gone) }), entry('nowhere'), cue('x')];
    const resolved = resolveItems(items, new Map());
    expect(resolved.map((s) => s?.title)).toEqual(['Kept', undefined, undefined]);
    expect(resolved[0]?.guitar).toBe('Tele');
  });
});

describe('moveItem', () => {
  // The last row aims past the end of a four-item list: the order stays as it was, and the target
  // is not clamped to the last place.
  it.each<[number, number, string[]]>([
    [3, 0, ['d', 'a', 'b', 'c']],
    [0, 3, ['b', 'c', 'd', 'a']],
    [1, 2, ['a', 'c', 'b', 'd']],
    [2, 2, ['a', 'b', 'c', 'd']],
    [0, 9, ['a', 'b', 'c', 'd']],
  ])('moves %i to %i', (from, to, expected) => {
    expect(moveItem(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });

  // An unknown id gives index -1, which the range check in moveItem must refuse, since splice
  // would read -1 as the last item.
  it('moves by ids, and changes nothing for an id not in the list', () => {
    const items = [cue('a'), cue('b'), cue('c')];
    expect(moveItemById(items, 'c', 'a').map((i) => i.id)).toEqual(['c', 'a', 'b']);
    expect(moveItemById(items, 'gone', 'a').map((i) => i.id)).toEqual(['a', 'b', 'c']);
  });

  it('keeps every item and the relative order of the others', () => {
    // Values must be unique because the others are picked out by value. The remainder brings any
    // natural number into range, and a length of at least one keeps it from being NaN.
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer(), { minLength: 1 }), fc.nat(), fc.nat(), (list, f, t) => {
        const from = f % list.length;
        const to = t % list.length;
        const moved = moveItem(list, from, to);
        expect(moved[to]).toBe(list[from]);
        expect(moved.filter((x) => x !== list[from])).toEqual(list.filter((x) => x !== list[from]));
      }),
    );
  });
});

describe('pickerSongs', () => {
  const library = [
    song('1', { title: 'Valerie', artist: 'Amy', tags: ['party'] }),
    song('2', { title: 'Superstition', artist: 'Stevie', genre: 'Funk' }),
    song('3', { title: 'brown eyed girl', artist: 'Van' }),
  ];

  // An empty search lists the whole library. The collator puts "brown eyed girl" before
  // "Superstition", where plain character order would put the lower-case title last.
  it.each<[string, string[]]>([
    ['', ['brown eyed girl', 'Superstition', 'Valerie']],
    ['  FUNK ', ['Superstition']],
    ['party', ['Valerie']],
    ['van', ['brown eyed girl']],
    ['nothing like it', []],
  ])('search %j', (search, titles) => {
    expect(pickerSongs(library, search).map((s) => s.title)).toEqual(titles);
  });
});

describe('small rules', () => {
  // Choosing 0 over a song's own 2 is a real override and must be stored as 0, not as null.
  it.each<[number, number, number | null]>([
    [2, 2, null],
    [2, 0, 0],
    [0, -3, -3],
  ])('song at %i, chosen %i stores %j', (own, chosen, stored) => {
    expect(transposeToStore({ transpose: own }, chosen)).toBe(stored);
  });

  it.each<[string, string]>([
    ['', '/find'],
    ['   ', '/find'],
    [' Bad & Boujee ', '/find?q=Bad%20%26%20Boujee'],
  ])('finds %j online at %s', (search, link) => {
    expect(findOnlineLink(search)).toBe(link);
  });

  // "chartreuse" is not a known cue colour, so the card falls back to amber; a song entry has no
  // such fallback.
  it('gives cue cards amber unless coloured, and song entries no colour of their own', () => {
    expect(itemColor(newCueCard())).toBe('amber');
    expect(itemColor({ ...cue('c'), color: 'blue' })).toBe('blue');
    expect(itemColor({ ...cue('c'), color: 'chartreuse' })).toBe('amber');
    expect(itemColor(entry('a'))).toBeUndefined();
    expect(itemColor(entry('a', { color: 'red' }))).toBe('red');
  });

  it('makes an empty amber cue card without an override', () => {
    const [a, b] = [newCueCard(), newCueCard()];
    expect(a).toMatchObject({ songId: '', cue: '', color: 'amber', transpose: null });
    expect(a.id).not.toBe(b.id);
  });
});
