/*
 * Checks that each patch stores an override only when it differs from what the entry would show
 * anyway. The cases walk the fallbacks: play capo, then written capo, then 0; and for chords and
 * size, the song's value, then the setting.
 */
import { describe, expect, it } from 'vitest';
import type { Song } from '../core/records';
import { capoPatch, chordsPatch, fontSizePatch, transposePatch } from './overrides';

/**
 * Capo, size and chords are left out, so a case reaches the later fallbacks unless it adds them.
 */
const song = (extra: Partial<Song> = {}): Song => ({
  id: 'a',
  title: 'a',
  artist: '',
  key: 'G',
  transpose: 2,
  body: '',
  createdAt: 1,
  updatedAt: 1,
  ...extra,
});

describe('entry overrides', () => {
  it.each([
    ['the song’s own transposition', transposePatch(song(), 2), { transpose: null }],
    ['another transposition', transposePatch(song(), 0), { transpose: 0 }],
    ['the song’s play capo', capoPatch(song({ capo: 2, playCapo: 4 }), 4), { playCapo: undefined }],
    ['the written capo when no play capo', capoPatch(song({ capo: 2 }), 2), { playCapo: undefined }],
    ['no capo on a song without one', capoPatch(song(), 0), { playCapo: undefined }],
    ['capo off on a capo-2 song', capoPatch(song({ capo: 2 }), 0), { playCapo: 0 }],
    [
      'chords as the song has them',
      chordsPatch(song({ showChords: false }), false, true),
      { showChords: undefined },
    ],
    [
      'chords as the setting when the song has none',
      chordsPatch(song(), true, true),
      { showChords: undefined },
    ],
    ['chords against the song', chordsPatch(song({ showChords: false }), true, true), { showChords: true }],
    [
      'a size the song would show anyway',
      fontSizePatch(song({ fontSize: 30 }), 30, 24),
      { fontSize: undefined },
    ],
    ['the default size', fontSizePatch(song(), 24, 24), { fontSize: undefined }],
    ['a new size, clamped', fontSizePatch(song(), 80, 24), { fontSize: 64 }],
  ])('%s', (_name, patch, expected) => {
    // `toStrictEqual` tells `{ playCapo: undefined }` from `{}`. The key must be present to clear
    // an override, and `toEqual` would accept a patch without it.
    expect(patch).toStrictEqual(expected);
  });
});
