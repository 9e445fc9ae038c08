/*
 * Checks the line under the title and the capo and chords patches with tables of cases, using the
 * real `songView` and `parseChart`.
 */
import { describe, expect, it } from 'vitest';
import { parseChart } from '../charts/parse';
import type { Song } from '../core/records';
import { songView } from '../core/songView';
import { makeSong } from '../core/testing';
import { capoPatch, chordsPatch, songSubLine } from './SongPageModel';

const settings = { showChords: true, stageFontSize: 24 };
const song = (fields: Partial<Song>): Song =>
  makeSong('s', { title: 'T', body: 'G C\nwords here', ...fields });

describe('songSubLine', () => {
  // Capo 2 on G sounds two semitones up, in A, and 210 seconds reads 3:30. Without chords or a key
  // there is no sounding key to name.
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
    expect(songSubLine(s, songView(s, undefined, settings, parseChart(s.body ?? '')))).toBe(line);
  });
});

describe('patches', () => {
  // Fret 2 on a song with capo 2 needs no override; a missing capo counts as 0.
  it.each([
    [2, 1, 1],
    [2, 2, undefined],
    [undefined, 0, undefined],
    [undefined, 3, 3],
  ])('capo %s moved to %i stores %s', (capo, fret, stored) => {
    expect(capoPatch(song({ capo }), fret)).toEqual({ playCapo: stored });
  });

  // Shown with the setting on flips to hidden, which differs, so false is stored.
  it.each([
    [true, true, false],
    [false, true, undefined],
    [true, false, undefined],
    [false, false, true],
  ])('chords shown %s with the setting %s stores %s', (shown, setting, stored) => {
    expect(chordsPatch(shown, setting)).toEqual({ showChords: stored });
  });
});
