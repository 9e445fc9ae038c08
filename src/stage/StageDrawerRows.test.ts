/*
 * Checks the list and text helpers of the stage drawer with small tables of input and expected
 * output. The helpers take plain records, so no component is drawn and no database is opened.
 * Locales are passed in wherever a date is formatted, which keeps the results independent of the
 * machine's language.
 */
import { describe, expect, it } from 'vitest';
import type { Setlist, Song } from '../core/records';
import { folderRowLine, librarySongs, setRowLine, shortSetDate } from './StageDrawerRows';

/**
 * Fills in the fields a Song must have, so that a case names just the ones that matter to it.
 */
const song = (id: string, title: string, artist = ''): Song => ({
  id,
  title,
  artist,
  key: '',
  transpose: 0,
  body: '',
  createdAt: 0,
  updatedAt: 0,
});

describe('librarySongs', () => {
  const songs = [
    song('1', 'Zebra', 'Élan'),
    song('2', 'éclair', 'The Band'),
    song('3', 'Apple', 'Band of Two'),
    song('4', 'apple pie'),
  ];

  // The search ignores case and outer spaces but not accents, while the order ignores both:
  // "éclair" sorts between "apple pie" and "Zebra", where plain string order would put it last.
  it.each([
    ['', ['Apple', 'apple pie', 'éclair', 'Zebra']],
    ['   ', ['Apple', 'apple pie', 'éclair', 'Zebra']],
    ['  BAND ', ['Apple', 'éclair']],
    ['apple p', ['apple pie']],
    ['élan', ['Zebra']],
    ['<script>', []],
  ])('search %j keeps %j in title order', (search, titles) => {
    expect(librarySongs(songs, search).map((s) => s.title)).toEqual(titles);
  });
});

describe('set rows', () => {
  const set = (extra: Partial<Setlist>): Setlist => ({
    id: 's',
    name: 'S',
    items: [],
    createdAt: 0,
    updatedAt: 0,
    ...extra,
  });
  const songItem = { id: 'i', songId: 'x', transpose: null };
  // A cue card sits among the items like a song but has to stay out of the count: three items with
  // one cue read "2 songs".
  const cueItem = { id: 'c', songId: '', cue: 'BREAK', transpose: null };

  it.each<[string, Partial<Setlist>, string]>([
    ['one song, undated', { items: [songItem] }, '1 song'],
    ['cue cards are not counted', { items: [songItem, cueItem, { ...songItem, id: 'j' }] }, '2 songs'],
    ['only cue cards', { items: [cueItem] }, '0 songs'],
    ['a dated set', { items: [songItem], date: '2024-06-01' }, '1 song · Jun 1'],
    ['a date that is not a real day', { date: '2024-02-30' }, '0 songs · 2024-02-30'],
  ])('%s', (_name, extra, line) => {
    expect(setRowLine(set(extra), 'en-US')).toBe(line);
  });

  it('shows the short month in the locale', () => {
    expect(shortSetDate('2024-12-24', 'de-DE')).toBe('24. Dez.');
  });

  // The middle value is the playing set's name; undefined leaves out the second half of the line.
  it.each<[number, string | undefined, string]>([
    [1, undefined, '1 set'],
    [3, undefined, '3 sets'],
    [2, 'Friday gig', '2 sets · Friday gig is in here'],
  ])('a folder of %i with %s playing reads %j', (count, playing, line) => {
    expect(folderRowLine(count, playing)).toBe(line);
  });
});
