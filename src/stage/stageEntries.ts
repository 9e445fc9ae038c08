import { changeLabels } from '../core/labels';
import type { SetItem, Setlist, Song } from '../core/records';
import { entrySong, isCue, songNumbers } from '../core/setRules';
import { keyAndYours, type SongView } from '../core/songView';
import type { EntryLength } from './progress';

/** One entry on stage: a song entry with its resolved song, or a cue card (no song). */
export interface StageEntry {
  item: SetItem;
  song?: Song;
}

/**
 * The set's entries in order. A song entry whose song resolves to nothing (no copy, no library
 * song) is left out, and positions count over what remains.
 */
export function stageEntries(set: Setlist, library: ReadonlyMap<string, Song>): StageEntry[] {
  const entries: StageEntry[] = [];
  for (const item of set.items) {
    if (isCue(item)) {
      entries.push({ item });
      continue;
    }
    const song = entrySong(item, library.get(item.songId));
    if (song) entries.push({ item, song });
  }
  return entries;
}

/** The route's position held within the entries; anything that is not a number counts as 0. */
export function clampPosition(raw: string | undefined, count: number): number {
  const n = Math.floor(Number(raw));
  if (!Number.isFinite(n) || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, n));
}

export function entryTitle(entry: StageEntry | undefined): string {
  if (!entry) return '';
  if (entry.song) return entry.song.title || 'Untitled';
  return entry.item.cue ?? '';
}

/** The title's scale: long words shrink it, down to three quarters. */
export function titleFit(title: string): number {
  const longest = title.split(/\s+/).reduce((max, word) => Math.max(max, [...word].length), 0);
  if (longest === 0) return 1;
  return Math.min(1, Math.max(0.75, 9 / longest));
}

/** The set as a whole: song numbers, the song count, guitar changes and lengths, one per entry. */
export interface SetFacts {
  numbers: (number | null)[];
  songCount: number;
  changes: (string | undefined)[];
  lengths: EntryLength[];
}

export function setFacts(entries: readonly StageEntry[]): SetFacts {
  const numbers = songNumbers(entries.map((e) => e.item));
  return {
    numbers,
    songCount: entries.filter((e) => e.song).length,
    changes: changeLabels(entries.map((e) => e.song?.guitar)),
    lengths: entries.map((e) => (e.song ? e.song.duration : null)),
  };
}

/** The line under the stage title: the artist and, in a band's library, whose key is whose. */
export function stageSubtitle(artist: string, view: SongView | undefined, inBand: boolean): string {
  return [artist, inBand && view ? keyAndYours(view) : ''].filter(Boolean).join(' · ');
}
