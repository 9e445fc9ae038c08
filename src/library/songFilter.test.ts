/*
 * Checks the pure functions behind the Songs screen: search order, title order, key names, rule
 * filtering and the texts built from them. Songs come from `makeSong` and pass through `songRowOf`
 * where a function takes rows, so the row conversion is exercised too. Chart texts are handed over
 * separately from the entries, as on the screen, which lets the tests search both before and after
 * they are read.
 */
import { describe, expect, it } from 'vitest';
import type { Song } from '../core/records';
import { type SongRow, songRowOf } from '../core/rows';
import { makeSong } from '../core/testing';
import {
  chartText,
  filterSongs,
  libraryKeyNames,
  noMatchText,
  rowLabels,
  searchEntries,
  searchSongs,
  songCountLine,
  sortByTitle,
} from './songFilter';

/**
 * The search tests rely on the id doubling as the title when none is given: Café is found by its
 * title although only its id is set.
 */
const song = (id: string, extra: Partial<Song> = {}): Song => makeSong(id, { ...extra });

const ids = (songs: readonly { id: string }[]) => songs.map((s) => s.id);
const rows = (songs: readonly Song[]): SongRow[] => songs.map(songRowOf);
/**
 * A plain Map is enough here, because `ChartTexts` asks only for `get`.
 */
const charts = (songs: readonly Song[]) => new Map(songs.map((s) => [s.id, chartText(s)]));

describe('searchSongs', () => {
  const library = [
    song('Bridge', { body: 'all my love is gone' }),
    song('Lovely Day', { body: 'love love love' }),
    song('Night', { artist: 'The Lovers' }),
    song('Plain', { body: 'nothing here' }),
    song('Quiet', { tags: ['loveballad'] }),
    song('Slow', { lead: 'Love Jones' }),
    song('Café', { genre: 'Crème' }),
    song('Symbols', { body: 'a.*b <b>x</b> (c|d)' }),
  ];
  const entries = searchEntries(rows(library));
  const texts = charts(library);

  it('lists title, artist and label matches before lyric-only matches, each song once', () => {
    // Bridge is first in the library but last here, as only its chart holds the word. Lovely Day
    // has it in both title and chart, yet is listed once, because the chart is looked at only when
    // the head does not match. Quiet matches by its tag and Slow by its lead.
    expect(ids(searchSongs(entries, 'love', texts))).toEqual([
      'Lovely Day',
      'Night',
      'Quiet',
      'Slow',
      'Bridge',
    ]);
  });

  it('trims and lower-cases the search, and an empty one gives every song', () => {
    expect(ids(searchSongs(entries, '  LOVELY  ', texts))).toEqual(['Lovely Day']);
    // Spaces alone trim to an empty search, which returns the songs in their given order without
    // needing charts.
    expect(ids(searchSongs(entries, '   '))).toEqual(ids(library));
  });

  it.each([
    ['cafe', []],
    ['café', ['Café']],
    ['crème', ['Café']],
  ])('does not fold accents: %s', (search, expected) => {
    expect(ids(searchSongs(entries, search, texts))).toEqual(expected);
  });

  // As a pattern, "(c|d)" would match a lone c or d and pick other songs as well.
  it.each(['a.*b', '<b>x</b>', '(c|d)'])('matches %s literally', (search) => {
    expect(ids(searchSongs(entries, search, texts))).toEqual(['Symbols']);
  });

  it('finds title, artist and label matches before the charts are read, and chart matches once they are', () => {
    // Bridge is missing because no charts are passed and the word is only in its lyrics.
    expect(ids(searchSongs(entries, 'love'))).toEqual(['Lovely Day', 'Night', 'Quiet', 'Slow']);
    expect(ids(searchSongs(entries, 'nothing'))).toEqual([]);
    expect(ids(searchSongs(entries, 'nothing', texts))).toEqual(['Plain']);
  });

  it('does not search energy', () => {
    // The row does show "High energy" for energy 3, so this keeps that label out of what the
    // search looks through.
    expect(
      ids(
        searchSongs(
          searchEntries(rows([song('x', { energy: 3 })])),
          'high',
          charts([song('x', { energy: 3 })]),
        ),
      ),
    ).toEqual([]);
  });
});

describe('the library order and its key names', () => {
  it('sorts by title ignoring case and accents', () => {
    const sorted = sortByTitle<Song>([
      song('b', { title: 'beta' }),
      song('e', { title: 'Écho' }),
      song('a', { title: 'Alpha' }),
    ]);
    expect(sorted.map((s) => s.title)).toEqual(['Alpha', 'beta', 'Écho']);
  });

  it('collects each shown key once, at the song’s own transposition, sorted by code units', () => {
    const songs = [
      song('1', { key: 'G' }),
      song('2', { key: 'Am', transpose: 2 }),
      song('3', { body: 'Bb F\nla' }),
      song('4', { key: 'G' }),
      song('5', { body: 'no chords' }),
    ];
    // The two G songs collapse into one name. Am moved up 2 gives Bm, the song without a key gets
    // Bb from its chords, and the one with neither adds nothing. Bb comes before Bm because b is a
    // lower code unit than m.
    expect(libraryKeyNames(rows(songs))).toEqual(['Bb', 'Bm', 'G']);
  });
});

describe('filterSongs', () => {
  const songs = [song('a', { genre: 'Funk', key: 'E' }), song('b', { genre: 'Rock', key: 'E' }), song('c')];
  // Song a was played the day before `today`, so a 14-day rule rejects it; b and c have no played
  // date and pass that rule.
  const context = { played: new Map([['a', '2024-05-30']]), today: '2024-05-31' };

  // An empty list counts as no rule instead of matching nothing, and the genre is compared without
  // regard to case: funk finds Funk.
  it.each<[string, Parameters<typeof filterSongs>[1], string[]]>([
    ['no rules', {}, ['a', 'b', 'c']],
    ['empty lists only', { genre: [] }, ['a', 'b', 'c']],
    ['a genre', { genre: ['funk'] }, ['a']],
    ['a key', { keys: ['E'] }, ['a', 'b']],
    ['not played in two weeks', { notPlayed: 14 }, ['b', 'c']],
  ])('%s', (_name, rules, expected) => {
    expect(ids(filterSongs(rows(songs), rules, context))).toEqual(expected);
  });
});

describe('row and header texts', () => {
  // Fixes the order of the labels as well as their wording, with tags last.
  it.each<[Partial<Song>, string[]]>([
    [
      { genre: 'Funk', energy: 3, lead: 'Ann', guitar: 'Tele', tags: ['party', 'opener'] },
      ['Funk', 'High energy', 'Ann', 'Tele', '#party', '#opener'],
    ],
    [{ energy: 1 }, ['Low energy']],
    [{ tags: [] }, []],
  ])('labels of %j', (fields, expected) => {
    expect(rowLabels(song('s', fields))).toEqual(expected);
  });

  // The shown part appears only when the numbers differ, so 0 shown is still spelled out; singular
  // or plural follows the total.
  it.each([
    [1, 1, '1 song'],
    [12, 12, '12 songs'],
    [12, 3, '12 songs · 3 shown'],
    [12, 0, '12 songs · 0 shown'],
  ])('%i songs with %i shown read “%s”', (total, shown, text) => {
    expect(songCountLine(total, shown)).toBe(text);
  });

  // The search is quoted as typed, leading space included; trimming only decides whether there was
  // a search at all.
  it.each([
    ['', true, 'No songs match this filter.'],
    [' <b>x ', false, 'No songs match “ <b>x ”.'],
    ['love', true, 'No songs match “love” with this filter.'],
  ])('no match for “%s” (filter %s)', (search, filtered, text) => {
    expect(noMatchText(search, filtered)).toBe(text);
  });
});

describe('searching the text of PDF charts', () => {
  const pdfSong = songRowOf(makeSong('p', { title: 'Horns', pdf: 'h1' }));
  const scan = songRowOf(makeSong('q', { title: 'Scan', pdf: 'h2' }));
  // No entry for h2: that is how a PDF without readable text looks to the search.
  const texts = new Map([['h1', 'Trumpet in Bb, bars 17 to 24']]);

  it('finds a PDF song by its words, after the title matches, and a scan only by its title', () => {
    const entries = searchEntries(
      [pdfSong, scan, songRowOf(makeSong('t', { title: 'Trumpet Voluntary' }))],
      texts,
    );
    // The title match comes first although t is the last entry given; p matches only through its
    // PDF text.
    expect(searchSongs(entries, 'trumpet').map((s) => s.id)).toEqual(['t', 'p']);
    expect(searchSongs(entries, 'bars 17').map((s) => s.id)).toEqual(['p']);
    expect(searchSongs(entries, 'scan').map((s) => s.id)).toEqual(['q']);
    // before the texts are read, a PDF song is found by its title alone
    expect(searchSongs(searchEntries([pdfSong]), 'bars 17')).toEqual([]);
  });
});
