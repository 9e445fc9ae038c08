/**
 * The patches stage mode writes on a set entry. Each override is kept only while it differs from
 * what the entry would show without it; otherwise the patch removes it.
 */

import { clampFontSize } from '../charts/fontSize';
import type { SetItem, Song } from '../core/records';
import { capoPatch as overrideCapo, chordsPatch as overrideChords } from '../core/songView';

export type EntryPatch = Partial<Pick<SetItem, 'transpose' | 'playCapo' | 'fontSize' | 'showChords'>>;

export function transposePatch(song: Song, transpose: number): EntryPatch {
  return { transpose: transpose === song.transpose ? null : transpose };
}

/** Without an override the entry plays at the song's own capo. */
export function capoPatch(song: Song, fret: number): EntryPatch {
  return overrideCapo(fret, song.playCapo ?? song.capo ?? 0);
}

/** Without an override the entry shows chords as its song does. */
export function chordsPatch(song: Song, shown: boolean, setting: boolean): EntryPatch {
  return overrideChords(shown, song.showChords ?? setting);
}

export function fontSizePatch(song: Song, size: number, setting: number): EntryPatch {
  const next = clampFontSize(size);
  return { fontSize: next === (song.fontSize ?? setting) ? undefined : next };
}

/** "Use default size": the entry follows the song or the setting again. */
export const defaultSizePatch: EntryPatch = { fontSize: undefined };
