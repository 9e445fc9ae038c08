/** How a song is shown, on its page or as a set entry, worked out from lines already parsed. */
import type { ChartLine } from '../charts/parse';
import { firstChordKeyOf, keyAt } from '../charts/songKey';
import { parseKey } from '../charts/theory';
import type { SetItem, Song } from './records';
import { capoShift, entryFontSize, entryShowChords, entryTranspose, playCapoOf } from './setRules';
import type { Settings } from './settings';

export type ViewSettings = Pick<Settings, 'stageFontSize' | 'showChords'>;

export interface SongView {
  /** The song's or the entry's transposition, before the capo. */
  transpose: number;
  playCapo: number;
  /** The transposition of the chord shapes drawn, capo included. */
  shownTranspose: number;
  keyName: string;
  /** The song's own key, before anyone's transposition. */
  baseKey: string;
  flats: boolean;
  soundingKey: string;
  fontSize: number;
  showChords: boolean;
  /** Whether the chart has any chords to show or hide. */
  withChords: boolean;
  /** The section headers, in order. */
  sections: string[];
}

/** A song on its own page (no entry), or one entry of a set. */
export function songView(
  song: Song,
  item: SetItem | undefined,
  settings: ViewSettings,
  lines: readonly ChartLine[],
): SongView {
  const transpose = entryTranspose(song, item);
  const playCapo = playCapoOf(song, item);
  const shownTranspose = transpose + capoShift(song, playCapo);
  const key = parseKey(song.key) ?? firstChordKeyOf(lines);
  const shown = keyAt(key, shownTranspose);
  const sections: string[] = [];
  let withChords = false;
  for (const line of lines) {
    if (line.kind === 'section') sections.push(line.label);
    else if (line.kind === 'chords' || line.kind === 'pair') withChords = true;
  }
  return {
    transpose,
    playCapo,
    shownTranspose,
    keyName: shown.name,
    baseKey: keyAt(key, 0).name,
    flats: shown.flats,
    soundingKey: keyAt(key, shownTranspose + playCapo).name,
    fontSize: entryFontSize(song, item, settings.stageFontSize),
    showChords: entryShowChords(song, item, settings.showChords),
    withChords,
    sections,
  };
}

/** A capo override, kept only while it differs from the fret played without it. */
export function capoPatch(fret: number, without: number): { playCapo: number | undefined } {
  return { playCapo: fret === without ? undefined : fret };
}

/** A chords override, kept only while it differs from what would show without it. */
export function chordsPatch(shown: boolean, without: boolean): { showChords: boolean | undefined } {
  return { showChords: shown === without ? undefined : shown };
}

/**
 * In a band's library, which key is the band's and which transposition is the member's own:
 * "Key G · you play +2". Empty when there is neither.
 */
export function keyAndYours(view: Pick<SongView, 'baseKey' | 'transpose'>): string {
  const yours = view.transpose === 0 ? '' : `you play ${view.transpose > 0 ? '+' : ''}${view.transpose}`;
  const key = view.baseKey ? `Key ${view.baseKey}` : '';
  const text = [key, yours].filter(Boolean).join(' · ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}
