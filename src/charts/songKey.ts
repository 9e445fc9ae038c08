/**
 * The key helpers that need the line parser: the key of a chart's first
 * chord, the key of a song, and the key shown for a song at a transposition.
 */
import { type ChartLine, parseChart } from './parse';
import {
  chordRootAndRest,
  formatKey,
  type KeyInfo,
  keyPrefersFlats,
  parseKey,
  splitChordToken,
  transposeKey,
} from './theory';

/** The parts of a song its key is read from. */
export interface SongKeySource {
  key?: string;
  body?: string;
}

/** The key of a chart's first chord (outside tab blocks), or nothing. */
export function firstChordKey(body: string | null | undefined): KeyInfo | null {
  return body ? firstChordKeyOf(parseChart(body)) : null;
}

/** The same, from lines already parsed. */
export function firstChordKeyOf(lines: readonly ChartLine[]): KeyInfo | null {
  for (const line of lines) {
    if (line.kind !== 'chords' && line.kind !== 'pair') continue;
    for (const token of line.items) {
      const parts = splitChordToken(token.text);
      if (!parts) continue;
      const { root, rest } = chordRootAndRest(parts.core);
      const minor = (rest.startsWith('m') && !rest.startsWith('maj')) || rest.startsWith('min');
      return parseKey(minor ? `${root}m` : root);
    }
  }
  return null;
}

/** The song's key: its `key` field when that reads as a key, else the key of its first chord. */
export function songKey(song: SongKeySource): KeyInfo | null {
  return parseKey(song.key) ?? firstChordKey(song.body);
}

/** The key shown for a song at a transposition, with its flats preference. */
export function shownKey(song: SongKeySource, transpose: number): { name: string; flats: boolean } {
  return keyAt(songKey(song), transpose);
}

/** A key moved by a transposition, named, with its flats preference; no key names nothing. */
export function keyAt(key: KeyInfo | null, transpose: number): { name: string; flats: boolean } {
  if (!key) return { name: '', flats: false };
  const k = transposeKey(key, transpose);
  return { name: formatKey(k), flats: keyPrefersFlats(k) };
}
