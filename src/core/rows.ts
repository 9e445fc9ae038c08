import type { Setlist, Song } from './records';
import { isCue } from './setRules';
import { songKeyName } from './smartLists';

/**
 * What the lists show of a song: no chart, no drawing. Kept in step with `songs` by the store
 * itself (see rowsMiddleware), so the library screen reads a few hundred bytes a song.
 */
export interface SongRow {
  id: string;
  title: string;
  /** The title without case or accents: an index that puts the list's first rows in reach. */
  sortKey: string;
  artist: string;
  /** The key the song is shown in, worked out once per write (it can mean parsing the chart). */
  keyName: string;
  tempo?: number;
  duration?: number;
  genre?: Song['genre'];
  energy?: Song['energy'];
  lead?: string;
  guitar?: string;
  tags?: string[];
  /** The hash of the song's PDF chart, when it has one. */
  pdf?: string;
  updatedAt: number;
}

/** A set entry as a card counts it: which song, and the length its own copy gives. */
export interface SetRowItem {
  songId: string;
  cue?: true;
  /** Present when the entry holds its own copy; the copy's length, if it has one. */
  copy?: { duration?: number };
}

/** What the set cards, folders and "last played" need of a set: no song copies. */
export interface SetRow {
  id: string;
  name: string;
  date?: string;
  venue?: string;
  folder?: string;
  items: SetRowItem[];
  updatedAt: number;
}

function put<T extends object, K extends keyof T>(target: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined && value !== null && value !== '') target[key] = value;
}

/** Close to the library's title order (case and accents ignored) in the store's own key order. */
export function titleSortKey(title: string): string {
  return title.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function songRowOf(song: Song): SongRow {
  let keyName = '';
  try {
    keyName = songKeyName(song);
  } catch {
    // A chart the parser cannot read still lists, without a key.
  }
  const title = typeof song.title === 'string' ? song.title : '';
  const row: SongRow = {
    id: song.id,
    title,
    sortKey: titleSortKey(title),
    artist: typeof song.artist === 'string' ? song.artist : '',
    keyName,
    updatedAt: song.updatedAt,
  };
  put(row, 'tempo', song.tempo);
  put(row, 'duration', song.duration);
  put(row, 'genre', song.genre);
  put(row, 'energy', song.energy);
  put(row, 'lead', song.lead);
  put(row, 'guitar', song.guitar);
  if (Array.isArray(song.tags) && song.tags.length > 0) row.tags = [...song.tags];
  put(row, 'pdf', typeof song.pdf === 'string' ? song.pdf : undefined);
  return row;
}

export function setRowOf(set: Setlist): SetRow {
  const items = (Array.isArray(set.items) ? set.items : []).map((item): SetRowItem => {
    if (isCue(item)) return { songId: '', cue: true };
    const entry: SetRowItem = { songId: item.songId };
    if (item.copy) entry.copy = item.copy.duration === undefined ? {} : { duration: item.copy.duration };
    return entry;
  });
  const row: SetRow = { id: set.id, name: set.name, items, updatedAt: set.updatedAt };
  put(row, 'date', set.date);
  put(row, 'venue', set.venue);
  put(row, 'folder', set.folder);
  return row;
}
