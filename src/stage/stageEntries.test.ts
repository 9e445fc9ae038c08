/*
 * Checks the path from a stored set to what the stage shows: entries resolved to songs, the
 * position held in range, titles, facts about the whole set, chips and the subtitle. Small
 * builders make songs, song entries and cue cards. The chip and subtitle cases run the real
 * `parseChart` and `songView`, so a change in those can fail tests here too.
 */
import { describe, expect, it } from 'vitest';
import { parseChart } from '../charts/parse';
import type { SetItem, Setlist, Song } from '../core/records';
import { songView } from '../core/songView';
import { stageChips } from './stageChips';
import { clampPosition, entryTitle, setFacts, stageEntries, stageSubtitle, titleFit } from './stageEntries';

/**
 * `extra` is spread last, so a test can override any default, the title included.
 */
const song = (id: string, extra: Partial<Song> = {}): Song => ({
  id,
  title: id,
  artist: '',
  key: 'G',
  transpose: 0,
  body: '[Verse]\nG     C\nwords here',
  createdAt: 1,
  updatedAt: 1,
  ...extra,
});
/**
 * The copy leaves out the song's id and timestamps. The entry's own id gets an `e-` prefix, so a
 * mix-up of entry and song ids would show.
 */
const entry = (s: Song, extra: Partial<SetItem> = {}): SetItem => {
  const { id: _i, createdAt: _c, updatedAt: _u, ...copy } = s;
  return { id: `e-${s.id}`, songId: s.id, transpose: null, copy, ...extra };
};
/**
 * A cue card has a text and an empty `songId`.
 */
const cue = (id: string, text: string): SetItem => ({ id, songId: '', cue: text, transpose: null });
const set = (items: SetItem[]): Setlist => ({ id: 's', name: 's', items, createdAt: 1, updatedAt: 1 });
const settings = { stageFontSize: 24, showChords: true };

describe('stageEntries', () => {
  it('leaves out a song entry that resolves to nothing, so positions skip it', () => {
    const a = song('a');
    const c = song('c');
    const gone: SetItem = { id: 'e-gone', songId: 'gone', transpose: null };
    // The library holds only `a`. `c` resolves through its copy, while `gone` has neither copy nor
    // library song and drops out, which puts `c` at position 2.
    const entries = stageEntries(set([entry(a), gone, cue('q', 'BREAK'), entry(c)]), new Map([['a', a]]));
    expect(entries.map((e) => e.item.id)).toEqual(['e-a', 'q', 'e-c']);
    expect(entries[2]?.song?.title).toBe('c');
    expect(entries[1]?.song).toBeUndefined();
  });

  it('shows an entry without a copy from the library, and a deleted song from its copy', () => {
    const lib = song('lib', { title: 'From library' });
    // `x` has no copy and takes the library's title; `old` is not in the library and lives on in
    // its copy.
    const entries = stageEntries(
      set([{ id: 'x', songId: 'lib', transpose: null }, entry(song('old', { title: 'Copy' }))]),
      new Map([['lib', lib]]),
    );
    expect(entries.map(entryTitle)).toEqual(['From library', 'Copy']);
  });
});

describe('clampPosition', () => {
  // '1.7' is rounded down, '99' stops at the last index, 4, and an empty set gives 0 rather than
  // -1.
  it.each([
    ['abc', 5, 0],
    ['-1', 5, 0],
    ['99', 5, 4],
    ['2', 5, 2],
    ['1.7', 5, 1],
    [undefined, 5, 0],
    ['3', 0, 0],
  ])('%s of %i entries is %i', (raw, count, position) => {
    expect(clampPosition(raw, count)).toBe(position);
  });
});

describe('entryTitle and titleFit', () => {
  it('names a song, a cue card, an untitled song, or nothing', () => {
    expect(entryTitle({ item: cue('q', 'SET 2') })).toBe('SET 2');
    // The title is an empty string, not a missing one, and still has to read as Untitled.
    expect(entryTitle({ item: entry(song('a')), song: song('a', { title: '' }) })).toBe('Untitled');
    expect(entryTitle(undefined)).toBe('');
  });

  // The scale is 9 over the longest word's length: 9 / 10 = 0.9 and 9 / 12 = 0.75. Twenty letters
  // would give 0.45 but stop at 0.75, and short words stop at 1.
  it.each([
    ['', 1],
    ['Short words only', 1],
    ['Abcdefghij', 0.9],
    ['Abcdefghijkl', 0.75],
    ['Supercalifragilistic', 0.75],
  ])('%j scales by %d', (title, scale) => {
    expect(titleFit(title)).toBeCloseTo(scale, 5);
  });
});

describe('setFacts', () => {
  it('numbers songs, counts them and marks guitar changes across cue cards', () => {
    // 'Strat' and 'strat' count as the same guitar even with a cue card between them, so only
    // 'Tele' is a change. The first song gets no label.
    const entries = [
      { item: entry(song('a')), song: song('a', { guitar: 'Strat', duration: 200 }) },
      { item: cue('q', 'BREAK') },
      { item: entry(song('b')), song: song('b', { guitar: 'strat' }) },
      { item: entry(song('c')), song: song('c', { guitar: 'Tele', duration: 100 }) },
    ];
    expect(setFacts(entries)).toEqual({
      numbers: [1, null, 2, 3],
      songCount: 3,
      changes: [undefined, undefined, undefined, 'Tele'],
      lengths: [200, null, undefined, 100],
    });
  });
});

describe('stageChips', () => {
  it('shows every chip that applies, in order, with the capo and size hover texts', () => {
    const s = song('a', { key: 'C', capo: 3, tempo: 96, lead: 'Ann', guitar: 'Tele', duration: 245 });
    // The entry's size of 30 differs from the default of 24, which is what brings up the size
    // chip.
    const chips = stageChips(s, songView(s, entry(s, { fontSize: 30 }), settings, parseChart(s.body)), 24);
    expect(chips.map((c) => c.text)).toEqual([
      'Key C',
      'Capo 3 · sounds in Eb',
      '96 bpm',
      'Lead: Ann',
      'Guitar: Tele',
      '4:05',
      '30',
    ]);
    expect(chips[1]?.title).toBe('The chords shown are the shapes to play with the capo on');
    expect(chips[6]?.title).toBe('Text size for this song in this set');
  });
});

describe('the line under the stage title', () => {
  // Without `entry` the view uses the song's own transposition; with it, a `transpose` given there
  // replaces the null.
  const view = (key: string, transpose: number, entry?: Partial<SetItem>) =>
    songView(
      song('s', { key, transpose }),
      entry && { id: 'e', songId: 's', transpose: null, ...entry },
      { stageFontSize: 20, showChords: true },
      parseChart('G\nla'),
    );
  // The key shown stays the song's own, G, and the transposition is told apart from it as +2 or
  // -1; at 0 that part is dropped.
  it.each([
    ['the song transposed, in a band', view('G', 2), true, 'Dolly · Key G · you play +2'],
    [
      'the entry’s own transposition wins',
      view('G', 2, { transpose: -1 }),
      true,
      'Dolly · Key G · you play -1',
    ],
    ['untransposed, in a band', view('D', 0), true, 'Dolly · Key D'],
    ['in "My songs" the artist alone', view('G', 2), false, 'Dolly'],
  ])('%s', (_case, shown, inBand, text) => {
    expect(stageSubtitle('Dolly', shown, inBand)).toBe(text);
  });
});
