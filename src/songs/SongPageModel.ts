/** What the song page shows and saves. */
import { formatDuration } from '../core/durations';
import type { Song } from '../core/records';
import {
  capoPatch as entryCapoPatch,
  chordsPatch as entryChordsPatch,
  type SongView,
} from '../core/songView';

/** The muted line under the title: artist, capo and sounding key, tempo, length. */
export function songSubLine(song: Song, view: SongView): string {
  const capo =
    view.playCapo > 0
      ? `Capo ${view.playCapo}${view.soundingKey ? `, sounds in ${view.soundingKey}` : ''}`
      : '';
  const tempo = song.tempo ? `${song.tempo} bpm` : '';
  return [song.artist, capo, tempo, formatDuration(song.duration)].filter(Boolean).join(' · ');
}

/** The view fields the page saves; a field given as undefined is removed from the song. */
export type ViewPatch = Partial<Pick<Song, 'transpose' | 'playCapo' | 'fontSize' | 'showChords'>>;

/** The song's own capo needs no override. */
export function capoPatch(song: Song, fret: number): ViewPatch {
  return entryCapoPatch(fret, song.capo ?? 0);
}

/** Chords are stored on the song only where they differ from the setting. */
export function chordsPatch(shown: boolean, setting: boolean): ViewPatch {
  return entryChordsPatch(!shown, setting);
}
