import { describe, expect, it } from 'vitest';
import type { Song } from '../core/records';
import { capoPatch, chordsPatch, songSubLine, songView, type ViewSettings } from './SongPageModel';

const settings: ViewSettings = { showChords: true, stageFontSize: 24, columns: true, chordNumbers: false };
const song = (fields: Partial<Song>): Song => ({
  id: 's',
  title: 'T',
  artist: '',
  key: '',
  transpose: 0,
  body: 'G C\nwords here',
  createdAt: 0,
  updatedAt: 0,
  ...fields,
});

describe('songView', () => {
  it.each([
    // capo 2 and no play capo: shapes as written, sounding two frets up
    [
      { key: 'G', capo: 2 },
      { playCapo: 2, transpose: 0, keyName: 'G', soundingKey: 'A' },
    ],
    // capo moved down a fret: shapes move up a semitone, the sound stays
    [
      { key: 'G', capo: 2, playCapo: 1 },
      { playCapo: 1, transpose: 1, keyName: 'Ab', soundingKey: 'A' },
    ],
    [
      { key: 'Bb', transpose: 1 },
      { playCapo: 0, transpose: 1, keyName: 'B', flats: false },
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
    expect(songView(song(fields), settings)).toMatchObject(shown);
  });

  it('falls back to the settings for text size and chords', () => {
    expect(songView(song({}), settings)).toMatchObject({ fontSize: 24, showChords: true });
    expect(songView(song({ fontSize: 30, showChords: false }), settings)).toMatchObject({
      fontSize: 30,
      showChords: false,
    });
  });
});

describe('songSubLine', () => {
  it.each([
    [
      { artist: 'Band', key: 'G', capo: 2, tempo: 72, duration: 210 },
      'Band · Capo 2, sounds in A · 72 bpm · 3:30',
    ],
    [{ artist: '', body: 'no chords', capo: 3 }, 'Capo 3'],
    [{ artist: 'Band' }, 'Band'],
    [{}, ''],
  ])('%o reads %j', (fields, line) => {
    const s = song(fields);
    expect(songSubLine(s, songView(s, settings))).toBe(line);
  });
});

describe('patches', () => {
  it.each([
    [2, 1, 1],
    [2, 2, undefined],
    [undefined, 0, undefined],
    [undefined, 3, 3],
  ])('capo %s moved to %i stores %s', (capo, fret, stored) => {
    expect(capoPatch(song({ capo }), fret)).toEqual({ playCapo: stored });
  });

  it.each([
    [true, true, false],
    [false, true, undefined],
    [true, false, undefined],
    [false, false, true],
  ])('chords shown %s with the setting %s stores %s', (shown, setting, stored) => {
    expect(chordsPatch(shown, setting)).toEqual({ showChords: stored });
  });
});
