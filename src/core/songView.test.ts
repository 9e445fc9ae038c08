/*
 * Checks what `songView` works out for showing a song, alone or as a set entry: capo,
 * transposition, key names, text size and chords. Values are looked up from the entry first, then
 * the song, then the settings. The patch helpers are tested for the reverse step, storing an
 * override only when it differs from what would apply anyway.
 */
import { describe, expect, it } from 'vitest';
import { parseChart } from '../charts/parse';
import type { SetItem, Song } from './records';
import { capoPatch, chordsPatch, songView } from './songView';
import { makeSong } from './testing';

const settings = { stageFontSize: 24, showChords: true };
const song = (fields: Partial<Song>): Song =>
  makeSong('s', { title: 'T', body: 'G C\nwords here', ...fields });
/**
 * The copy is the song without its id and times. A null `transpose` means the entry follows the
 * song's own value.
 */
const entry = (s: Song, extra: Partial<SetItem> = {}): SetItem => {
  const { id: _i, createdAt: _c, updatedAt: _u, ...copy } = s;
  return { id: `e-${s.id}`, songId: s.id, transpose: null, copy, ...extra };
};
const view = (s: Song, item?: SetItem) => songView(s, item, settings, parseChart(s.body ?? ''));

describe('a song on its own page', () => {
  // The shown shift is the transposition plus `capo` minus `playCapo`: 2 - 1 = 1 turns G into Ab,
  // and the capo on fret 1 makes that sound as A again. Only the fields listed in a row are
  // compared.
  it.each([
    // capo 2 and no play capo: shapes as written, sounding two frets up
    [
      { key: 'G', capo: 2 },
      { playCapo: 2, shownTranspose: 0, keyName: 'G', soundingKey: 'A' },
    ],
    // capo moved down a fret: shapes move up a semitone, the sound stays
    [
      { key: 'G', capo: 2, playCapo: 1 },
      { playCapo: 1, shownTranspose: 1, keyName: 'Ab', soundingKey: 'A' },
    ],
    [
      { key: 'Bb', transpose: 1 },
      { playCapo: 0, shownTranspose: 1, keyName: 'B', flats: false },
    ],
    [
      { key: 'Bb', transpose: 3 },
      { keyName: 'Db', flats: true },
    ],
    [
      { key: '', body: 'just words' },
      { keyName: '', soundingKey: '' },
    ],
  ])('%o shows %o', (fields, shown) => {
    expect(view(song(fields))).toMatchObject(shown);
  });

  it('falls back to the settings for text size and chords', () => {
    expect(view(song({}))).toMatchObject({ fontSize: 24, showChords: true });
    expect(view(song({ fontSize: 30, showChords: false }))).toMatchObject({
      fontSize: 30,
      showChords: false,
    });
  });
});

describe('a set entry', () => {
  it('plays a capo-2 chart with the capo off two semitones up, the sounding key unchanged', () => {
    const s = song({ key: 'G', capo: 2 });
    expect(view(s, entry(s, { playCapo: 0 }))).toMatchObject({
      playCapo: 0,
      shownTranspose: 2,
      keyName: 'A',
      soundingKey: 'A',
    });
  });

  it('lets the entry override the song, and the song the settings', () => {
    const s = song({ key: 'G', transpose: 3, fontSize: 30, showChords: false });
    expect(view(s, entry(s))).toMatchObject({
      transpose: 3,
      fontSize: 30,
      showChords: false,
    });
    // Zero is a real override: only null falls back to the song, so the shift here is 0 and not 3.
    expect(view(s, entry(s, { transpose: 0, fontSize: 40, showChords: true }))).toMatchObject({
      transpose: 0,
      fontSize: 40,
      showChords: true,
    });
  });

  it('lists the sections in order, and tells a chart without chords', () => {
    const s = song({ body: '[Intro]\nla la\n[Chorus]\nla\n[Chorus]\nla' });
    expect(view(s, entry(s))).toMatchObject({
      sections: ['Intro', 'Chorus', 'Chorus'],
      withChords: false,
    });
  });

  it('has an empty key name when the song has no findable key', () => {
    const s = song({ key: '', body: 'just words' });
    expect(view(s, entry(s)).keyName).toBe('');
  });
});

describe('overrides', () => {
  // The table gives the fret without the override first, whereas `capoPatch` takes the chosen fret
  // first. Choosing 2 where 2 applies anyway stores undefined, so no override is kept; 3 over 0
  // stores 3.
  it.each([
    [2, 1, 1],
    [2, 2, undefined],
    [0, 3, 3],
  ])('a capo played at %i without the override, moved to %i, stores %s', (without, fret, stored) => {
    expect(capoPatch(fret, without)).toEqual({ playCapo: stored });
  });

  // An override is stored only when the two values differ, and `false` has to be stored as such,
  // since undefined means there is no override.
  it.each([
    [false, true, false],
    [true, true, undefined],
    [false, false, undefined],
    [true, false, true],
  ])('chords shown %s where %s would show without it stores %s', (shown, without, stored) => {
    expect(chordsPatch(shown, without)).toEqual({ showChords: stored });
  });
});
