/** What the song page shows and saves, worked out from the song and the settings. */
import { shownKey } from '../charts/songKey';
import { formatDuration } from '../core/durations';
import type { Song } from '../core/records';
import { capoShift, playCapoOf } from '../core/setRules';
import type { Settings } from '../core/settings';

export type ViewSettings = Pick<Settings, 'showChords' | 'stageFontSize' | 'columns' | 'chordNumbers'>;

export interface SongView {
  playCapo: number;
  /** The shift of the chord shapes shown, capo included. */
  transpose: number;
  keyName: string;
  flats: boolean;
  soundingKey: string;
  fontSize: number;
  showChords: boolean;
}

export function songView(song: Song, settings: ViewSettings): SongView {
  const playCapo = playCapoOf(song);
  const transpose = song.transpose + capoShift(song, playCapo);
  const key = shownKey(song, transpose);
  return {
    playCapo,
    transpose,
    keyName: key.name,
    flats: key.flats,
    soundingKey: shownKey(song, transpose + playCapo).name,
    fontSize: song.fontSize ?? settings.stageFontSize,
    showChords: song.showChords ?? settings.showChords,
  };
}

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
  return { playCapo: fret === (song.capo ?? 0) ? undefined : fret };
}

/** Chords are stored on the song only where they differ from the setting. */
export function chordsPatch(shown: boolean, setting: boolean): ViewPatch {
  const next = !shown;
  return { showChords: next === setting ? undefined : next };
}
