/*
 * Tests how staged changes are laid over a song's labels, merged for approval and put into words.
 * Small builders make songs and changes with default titles, and tables of cases feed them to the
 * functions in staged. The expected values also pin down order and letter case, so they serve as a
 * record of the rules for clearing, tag repeats and changes that do nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Song } from '../core/records';
import { makeSong } from '../core/testing';
import {
  applyInfoChange,
  describeStagedChange,
  groupStagedChanges,
  type InfoChange,
  infoSummaryLine,
  type StagedChange,
  summariseStagedChanges,
} from './staged';

const song = (id: string, extra: Partial<Song> = {}): Song => makeSong(id, { title: `Song ${id}`, ...extra });

/**
 * With no extras this is a change that alters nothing, which the "nothing at all" case relies on.
 */
const info = (songId: string, extra: Partial<InfoChange> = {}): InfoChange => ({
  kind: 'info',
  songId,
  title: `Song ${songId}`,
  ...extra,
});

const set = (name: string): StagedChange => ({
  kind: 'set',
  name,
  entries: [{ songId: 'a', title: 'Song a' }],
});
/**
 * Energy 3 is the level that reads as "High energy" in the smart list case below.
 */
const list = (name: string): StagedChange => ({ kind: 'smartList', name, rules: { energy: [3] } });

describe('applyInfoChange', () => {
  // Columns are the case name, the song's labels, the change and the labels expected afterwards.
  it.each<[string, Partial<Song>, Partial<InfoChange>, Partial<Song>]>([
    [
      'clearing tags and adding one leaves just that tag',
      { tags: ['a', 'b'] },
      { clear: ['tags'], addTags: ['opener'] },
      { tags: ['opener'] },
    ],
    ['clear comes before set', { genre: 'Rock' }, { clear: ['genre'], genre: 'Funk' }, { genre: 'Funk' }],
    [
      'added tags join the song’s own; repeats go and the first form wins',
      { tags: ['Dance'] },
      { addTags: ['dance', '70s'] },
      { tags: ['Dance', '70s'] },
    ],
    ['removing ignores case and accents', { tags: ['Café', 'x'] }, { removeTags: ['cafe'] }, { tags: ['x'] }],
    [
      'other labels stay',
      { lead: 'Sam', energy: 2 },
      { guitar: 'Tele' },
      { lead: 'Sam', energy: 2, guitar: 'Tele' },
    ],
    ['clearing energy', { energy: 3, genre: 'Soul' }, { clear: ['energy'] }, { genre: 'Soul' }],
  ])('%s', (_name, labels, change, result) => {
    // A whole song goes in, but the expected result holds labels alone, so an id or title leaking
    // through would fail. toEqual ignores keys that are undefined, which is why cleared fields can
    // simply be absent from the expected object.
    expect(applyInfoChange(song('a', labels), info('a', change))).toEqual(result);
  });
});

describe('groupStagedChanges', () => {
  const songs = [
    song('a', { genre: 'Funk', duration: 200, tags: ['x'] }),
    song('b'),
    song('c', { genre: 'Rock' }),
  ];

  // Song b is changed first and fourth. It must come out once, at its first place, with the genre
  // from the second change.
  it('merges changes to one song in the place of its first, joining tag lists', () => {
    const grouped = groupStagedChanges(
      [
        info('b', { addTags: ['dance'], clear: ['lead'] }),
        set('Gig'),
        info('c', { genre: 'Blues' }),
        info('b', { genre: 'Funk', addTags: ['70s'], clear: ['guitar', 'lead'] }),
        list('Hot'),
      ],
      songs,
    );
    // Song c was staged after the set "Gig" yet comes before it, because song changes are listed
    // ahead of new sets and smart lists.
    expect(grouped.map((c) => (c.kind === 'info' ? c.songId : c.name))).toEqual(['b', 'c', 'Gig', 'Hot']);
    // Clearing "lead" appears in both changes and is kept once, while the tag lists are joined in
    // staging order.
    expect(grouped[0]).toMatchObject({ genre: 'Funk', addTags: ['dance', '70s'], clear: ['lead', 'guitar'] });
  });

  // The last column says whether the change survives. Song a already has genre Funk, length 200
  // and tag x, so stray spaces or a tag in another case do nothing, while "funk" for "Funk" counts
  // as a real edit.
  it.each<[string, InfoChange, boolean]>([
    ['the genre it has, with stray spaces', info('a', { genre: '  Funk ' }), false],
    ['the genre in other letter case', info('a', { genre: 'funk' }), true],
    ['the length it has', info('a', { duration: 200 }), false],
    ['a new length', info('a', { duration: 201 }), true],
    ['a tag it has', info('a', { addTags: ['X'] }), false],
    ['nothing at all', info('a'), false],
    ['a song that is gone', info('zz', { genre: 'Soul' }), false],
  ])('a change setting %s is kept: %s', (_name, change, kept) => {
    expect(groupStagedChanges([change], songs)).toHaveLength(kept ? 1 : 0);
  });
});

describe('describeStagedChange', () => {
  // Song b has no length, so its case shows a new length without the "was" part.
  const songs = new Map([
    ['a', song('a', { duration: 200, genre: 'Funk' })],
    ['b', song('b')],
  ]);
  // Lengths are in seconds: 225 reads as 3:45 and 200 as 3:20. Where labels change, the detail
  // gives the full resulting labels, so Funk shows up even though the change only adds a tag.
  it.each<[string, StagedChange, string, string]>([
    [
      'a set with cue cards and a date',
      {
        kind: 'set',
        name: 'Friday',
        date: '2025-06-01',
        entries: [
          { songId: 'a', title: 'Valerie' },
          { cue: 'BREAK', color: 'amber' },
          { songId: 'b', title: 'Kiss' },
        ],
      },
      'New set: Friday',
      '2 songs, 1 cue card, 2025-06-01: Valerie, [BREAK], Kiss',
    ],
    [
      'a set of songs only',
      {
        kind: 'set',
        name: 'S',
        entries: [
          { songId: 'a', title: 'A' },
          { cue: 'X', color: 'red' },
          { cue: 'Y', color: 'red' },
        ],
      },
      'New set: S',
      '1 songs, 2 cue cards: A, [X], [Y]',
    ],
    ['a smart list', list('Hot'), 'New smart list: Hot', 'High energy'],
    [
      'a smart list without rules',
      { kind: 'smartList', name: 'All', rules: {} },
      'New smart list: All',
      'no rules',
    ],
    ['a change to a song that is gone', info('zz', { title: 'Gone' }), 'Gone', 'song not found'],
    ['a new length only', info('a', { duration: 225 }), 'Song a', 'Length 3:45 (was 3:20)'],
    ['a first length', info('b', { duration: 61 }), 'Song b', 'Length 1:01'],
    [
      'a length and labels',
      info('a', { duration: 225, addTags: ['dance'] }),
      'Song a',
      'Length 3:45 (was 3:20) · Funk · #dance',
    ],
    ['labels only', info('b', { energy: 3, lead: 'Sam' }), 'Song b', 'High energy · Lead: Sam'],
  ])('%s', (_name, change, title, detail) => {
    expect(describeStagedChange(change, songs)).toEqual({ title, detail });
  });
});

describe('one-line texts', () => {
  // The literal type on energy keeps 1 from widening to number, which the label type would not
  // accept.
  it.each([
    [{}, 'no info'],
    [
      { genre: 'Funk', energy: 1 as const, lead: 'Jo', guitar: 'Strat', tags: ['a', 'b'] },
      'Funk · Low energy · Lead: Jo · Guitar: Strat · #a · #b',
    ],
  ])('infoSummaryLine(%j) is %j', (labels, line) => {
    expect(infoSummaryLine(labels)).toBe(line);
  });

  // Kinds are reported in a fixed order: the fourth case stages its smart lists first, yet the
  // sets lead the line.
  it.each<[StagedChange[], string]>([
    [[], 'No changes'],
    [[info('a')], 'Changes to 1 song'],
    [[info('a'), info('b'), set('x')], 'Changes to 2 songs, 1 new set'],
    [[list('x'), list('y'), set('a'), set('b')], '2 new sets, 2 new smart lists'],
    [[list('x')], '1 new smart list'],
  ])('summariseStagedChanges of %j', (changes, line) => {
    expect(summariseStagedChanges(changes)).toBe(line);
  });
});
