import { shownKey } from '../charts/songKey';
import { energyNames } from '../core/labels';
import type { Song } from '../core/records';

/** One song as Claude sees it: titles and the band's details, never lyrics or chords. */
export interface ClaudeSong {
  n: number;
  title: string;
  artist?: string;
  key?: string;
  minutes?: number;
  bpm?: number;
  genre?: string;
  energy?: string;
  lead?: string;
  guitar?: string;
  tags?: string[];
  lastPlayed?: string;
}

export function songListForClaude(
  songs: readonly Song[],
  lastPlayed: ReadonlyMap<string, string>,
): ClaudeSong[] {
  return songs.map((song, i) => {
    const entry: ClaudeSong = { n: i + 1, title: song.title || 'Untitled' };
    if (song.artist) entry.artist = song.artist;
    const key = shownKey(song, song.transpose).name;
    if (key) entry.key = key;
    if (song.duration) entry.minutes = Math.round((song.duration / 60) * 10) / 10;
    if (song.tempo) entry.bpm = song.tempo;
    if (song.genre) entry.genre = song.genre;
    if (song.energy) entry.energy = energyNames[song.energy].toLowerCase();
    if (song.lead) entry.lead = song.lead;
    if (song.guitar) entry.guitar = song.guitar;
    if (song.tags && song.tags.length > 0) entry.tags = [...song.tags];
    const date = lastPlayed.get(song.id);
    if (date) entry.lastPlayed = date;
    return entry;
  });
}

const byTitle = new Intl.Collator(undefined, { sensitivity: 'base' });

/** The order the AI screens number songs in: the whole library by title, case and accents aside. */
export function songsForClaude(songs: readonly Song[]): Song[] {
  return [...songs].sort((a, b) => byTitle.compare(a.title || 'Untitled', b.title || 'Untitled'));
}
