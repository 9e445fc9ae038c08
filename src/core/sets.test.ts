/*
 * Checks the setlist helpers: ordering, folder grouping and renaming, date text, song counts and
 * total lengths, then the wording built from counts. A small factory fills in the fields a case
 * does not care about, so each case shows only what decides its result. Lengths are computed by
 * two routes, from whole sets with library songs and from the rows made by `setRowOf` and
 * `songRowOf`, and the tests hold the two to the same totals.
 */
import { describe, expect, it } from 'vitest';
import type { SetItem, Setlist, Song } from './records';
import { setRowOf, songRowOf } from './rows';
import {
  folderSummaries,
  formatSetDate,
  lengthSongIds,
  pickFolderName,
  renamedFolder,
  rowSetLength,
  sameFolder,
  setLength,
  setRowLengths,
  setsInFolder,
  songCount,
  sortSets,
} from './sets';
import { deleteFolderQuestion, setlistCountText } from './setsText';
import { makeSong } from './testing';

/**
 * `extra` is spread last, so it overrides the defaults. `date` and `folder` stay absent unless
 * given, which makes a plain set undated and outside every folder.
 */
const set = (id: string, extra: Partial<Setlist> = {}): Setlist => ({
  id,
  name: id,
  items: [],
  createdAt: 0,
  updatedAt: 0,
  ...extra,
});
const ids = (sets: readonly Setlist[]) => sets.map((s) => s.id);

describe('sortSets', () => {
  it('lists the latest gig first, then undated sets by latest edit', () => {
    const sets = [
      set('undated-old', { updatedAt: 10 }),
      set('may', { date: '2024-05-01', updatedAt: 99 }),
      set('undated-new', { updatedAt: 50 }),
      set('june', { date: '2024-06-01', updatedAt: 1 }),
      set('june-edited', { date: '2024-06-01', updatedAt: 5 }),
    ];
    // The two June sets tie on date, so edit times 5 and 1 decide between them. The edit time of
    // 99 does not lift `may`, because edit times count only when the dates tie or both are
    // missing.
    expect(ids(sortSets(sets))).toEqual(['june-edited', 'june', 'may', 'undated-new', 'undated-old']);
    // The input must keep its order: `sortSets` sorts a copy.
    expect(ids(sets)[0]).toBe('undated-old');
  });

  it('treats an empty date as undated', () => {
    // The blank set has the later edit, 9 against 0, and still comes last, since having a date is
    // compared before edit times.
    expect(
      ids(sortSets([set('blank', { date: '', updatedAt: 9 }), set('dated', { date: '2020-01-01' })])),
    ).toEqual(['dated', 'blank']);
  });
});

describe('sameFolder', () => {
  // Case and accents are ignored. An empty or absent name matches nothing, not even another empty
  // one, so two sets outside folders never count as sharing one.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['Pub', 'PUB', true],
    ['Café', 'cafe', true],
    ['Pub', 'Bar', false],
    ['', '', false],
    [undefined, 'Pub', false],
  ])('%j vs %j → %s', (a, b, same) => {
    expect(sameFolder(a, b)).toBe(same);
  });
});

describe('folderSummaries', () => {
  it('joins folders case-blind under the first form, counting and taking the latest date', () => {
    const sets = [
      set('a', { folder: 'Pub', date: '2024-05-01' }),
      set('b', { folder: 'pub', date: '2024-06-01' }),
      set('c', { folder: 'PUB' }),
      set('d'),
      set('e', { folder: 'Tour 10' }),
      set('f', { folder: 'tour 2' }),
    ];
    // `c` raises the count to 3 without touching the date, and `d` is skipped. `tour 2` precedes
    // `Tour 10` because the collator compares digits as numbers; plain text order would put 10
    // first.
    expect(folderSummaries(sets)).toEqual([
      { name: 'Pub', count: 3, latest: '2024-06-01' },
      { name: 'tour 2', count: 1 },
      { name: 'Tour 10', count: 1 },
    ]);
  });

  it('gives no folders for sets outside folders', () => {
    expect(folderSummaries([set('a'), set('b', { folder: '' })])).toEqual([]);
  });
});

describe('setsInFolder', () => {
  const sets = [
    set('a', { folder: 'Pub' }),
    set('b'),
    set('c', { folder: 'PUB' }),
    set('d', { folder: 'Bar' }),
  ];
  it.each<[string | undefined, string[]]>([
    ['pub', ['a', 'c']],
    [undefined, ['b']],
    ['Nowhere', []],
  ])('%j → %j', (folder, shown) => {
    // Set order is kept within a folder. No folder selects the unfiled sets, while an unknown name
    // gives an empty list.
    expect(ids(setsInFolder(sets, folder))).toEqual(shown);
  });
});

describe('pickFolderName', () => {
  it.each<[string, string | undefined]>([
    ['the  venue ', 'The Venue'],
    ['  New   place ', 'New place'],
    ['   ', undefined],
    ['', undefined],
  ])('%j → %j', (typed, picked) => {
    // The typed text is tidied before matching, so `the  venue ` finds `The Venue` and takes its
    // form. With no match the tidied text itself is the name, and spaces alone leave no name.
    expect(pickFolderName(typed, ['Pub', 'The Venue'])).toBe(picked);
  });
});

describe('renamedFolder', () => {
  const all = ['Pub', 'bar', 'Tour'];
  it.each<[string, string, string | undefined]>([
    ['Pub', 'pub', 'pub'],
    ['Pub', 'Bar', 'bar'],
    ['Pub', ' Pub ', undefined],
    ['Pub', '', undefined],
    ['Pub', 'Club', 'Club'],
  ])('%j renamed %j → %j', (viewed, typed, result) => {
    // The viewed folder is left out of the candidates; otherwise typing `pub` would pick `Pub`
    // again and a change of case would be lost. `Bar` takes the form of the existing `bar`, which
    // merges the folders, and ` Pub ` tidies to the viewed name, so nothing changes.
    expect(renamedFolder(viewed, typed, all)).toBe(result);
  });
});

describe('formatSetDate', () => {
  it.each([
    ['2024-06-01', 'Sat, Jun 1'],
    ['2023-12-31', 'Sun, Dec 31'],
    ['2024-02-29', 'Thu, Feb 29'],
  ])('%s → %s in US English', (date, shown) => {
    expect(formatSetDate(date, 'en-US')).toBe(shown);
  });

  // The first two fit the digit pattern but roll over as dates: February 29, 2023 becomes March 1,
  // and month 13 becomes January. The mismatch with the typed month exposes both. The last two
  // fail the pattern itself.
  it.each(['2023-02-29', '2024-13-01', 'next Friday', ''])('shows %j as it is', (date) => {
    expect(formatSetDate(date, 'en-US')).toBe(date);
  });
});

describe('songCount and setLength', () => {
  const song = (id: string, duration?: number): Song => ({
    id,
    title: id,
    artist: '',
    key: '',
    transpose: 0,
    body: '',
    createdAt: 0,
    updatedAt: 0,
    ...(duration === undefined ? {} : { duration }),
  });
  const library = new Map([song('s1', 200), song('s2', 100), song('s3')].map((s) => [s.id, s]));
  // The copy's 180 differs from the library's 200 for the same song, so the total shows which
  // length was used.
  const { id: _id, createdAt: _c, updatedAt: _u, ...copyOf1 } = song('s1', 180);
  // In order: a copy with its own length, a cue card, a library length, a library song without a
  // length, and an id the library lacks.
  const items: SetItem[] = [
    { id: 'i1', songId: 's1', transpose: null, copy: copyOf1 },
    { id: 'i2', songId: '', cue: 'Tune up', transpose: null },
    { id: 'i3', songId: 's2', transpose: null },
    { id: 'i4', songId: 's3', transpose: null },
    { id: 'i5', songId: 'gone', transpose: null },
  ];

  it('counts song entries only and adds the entry’s own length before the library’s', () => {
    const gig = set('gig', { items });
    expect(songCount(gig)).toBe(4);
    // 180 from the copy plus 100 from `s2`. The last two entries add 0 to the length though they
    // count as songs.
    expect(setLength(gig, library)).toBe(280);
  });

  it('gives 0 songs and no length for a set of cue cards', () => {
    const cues = set('cues', { items: [items[1] as SetItem] });
    expect([songCount(cues), setLength(cues, library)]).toEqual([0, 0]);
  });

  it('gives the same count and length from the set’s row and the library’s rows', () => {
    const { copy: _copy, ...noCopy } = items[0] as SetItem;
    const { duration: _d, ...copyWithoutLength } = copyOf1;
    const cases = [
      set('gig', { items }),
      set('cues', { items: [items[1] as SetItem] }),
      set('no copy', { items: [noCopy, ...items.slice(2)] }),
      set('copy without a length', { items: [{ ...(items[0] as SetItem), copy: copyWithoutLength }] }),
    ];
    const rows = new Map([...library.values()].map((s) => [s.id, songRowOf(s)]));
    for (const whole of cases) {
      const row = setRowOf(whole);
      // The expected values come from the whole set, so this pins agreement between the routes
      // rather than fixed numbers. The name is the failure message that tells the looped cases
      // apart.
      expect([songCount(row), rowSetLength(row, rows)], whole.name).toEqual([
        songCount(whole),
        setLength(whole, library),
      ]);
    }
  });
});

describe('lengths of several set cards at once', () => {
  const song = (id: string, duration?: number) =>
    songRowOf(makeSong(id, duration === undefined ? {} : { duration }));
  // `copyLength` has three states: left out gives no copy, `'none'` gives a copy without a length,
  // and a number gives a copy with that length.
  const entry = (id: string, songId: string, copyLength?: number | 'none'): SetItem => ({
    id,
    songId,
    transpose: null,
    ...(copyLength === undefined
      ? {}
      : { copy: { ...makeSong(songId), ...(copyLength === 'none' ? {} : { duration: copyLength }) } }),
  });
  const cue: SetItem = { id: 'cue', songId: '', cue: 'Break', transpose: null };
  const sets = [
    set('own', { items: [entry('1', 'x', 100), cue, entry('2', 'y', 50)] }),
    set('library', { items: [entry('3', 'x'), entry('4', 'z', 'none'), entry('5', 'gone')] }),
    set('shared', { items: [entry('6', 'z'), entry('7', 'x', 30)] }),
    set('cues only', { items: [cue] }),
  ].map(setRowOf);
  const library = [song('x', 200), song('y', 60), song('z', 40)];

  it('asks the library only for entries without a length of their own, each song once', () => {
    // `y` is not asked for, because its only entry carries 50 of its own. `x` and `z` are each
    // needed but listed once, and `gone` is listed since the rows alone cannot tell that the
    // library lacks it. Sorting keeps the check free of the order of collection.
    expect(lengthSongIds(sets).sort()).toEqual(['gone', 'x', 'z']);
  });

  it('gives each set the length it has on its own', () => {
    const byId = new Map(library.map((row) => [row.id, row]));
    // The trailing `undefined` is a song without a row, which must be skipped.
    const lengths = setRowLengths(sets, [...library, undefined]);
    expect([...lengths]).toEqual(sets.map((row) => [row.id, rowSetLength(row, byId)]));
    // 100 + 50, then 200 + 40 with nothing for `gone`, then 40 + 30, and 0 for cues alone.
    expect([...lengths.values()]).toEqual([150, 240, 70, 0]);
  });
});

describe('texts', () => {
  it.each([
    [1, "Delete the folder “Pub”? Its 1 set won't be deleted: they move out of the folder."],
    [3, "Delete the folder “Pub”? Its 3 sets won't be deleted: they move out of the folder."],
  ])('delete question for %i sets', (n, text) => {
    expect(deleteFolderQuestion('Pub', n)).toBe(text);
  });

  // Zero takes the plural; only exactly 1 is singular.
  it.each([
    [0, '0 setlists'],
    [1, '1 setlist'],
    [2, '2 setlists'],
  ])('%i → %j', (n, text) => {
    expect(setlistCountText(n)).toBe(text);
  });
});
