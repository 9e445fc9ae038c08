/*
 * Decides what a set entry shows and how entries and sets are copied, working on plain records
 * without touching storage. An entry may carry a snapshot of its song; entrySong merges that with
 * the library song, and the entry, song, default lookups then settle transposition, capo, text
 * size and chords. Results are new arrays or objects, and the inputs are left as they were.
 */
import { newId } from './ids';
import type { SetItem, Setlist, Song, SongSnapshot } from './records';

/**
 * Presence decides, not content: a card with empty text is still a cue card, so a song entry must
 * not have the field at all.
 */
export function isCue(item: SetItem): boolean {
  return item.cue !== undefined;
}

/** Running numbers of the song entries; cue cards get none. */
export function songNumbers(items: readonly SetItem[]): (number | null)[] {
  let n = 0;
  return items.map((item) => (isCue(item) ? null : ++n));
}

/**
 * Fields are left out by name, so a new field on Song enters snapshots unless it is listed here.
 * The clone detaches nested values such as tags from the live song.
 */
export function snapshotOf(song: Song): SongSnapshot {
  const { id: _id, createdAt: _c, updatedAt: _u, importId: _i, changedBy: _b, changedAt: _a, ...rest } = song;
  return structuredClone(rest);
}

export function newSongEntry(song: Song): SetItem {
  return { id: newId(), songId: song.id, transpose: null, copy: snapshotOf(song) };
}

/**
 * Entries that need no copy are returned as the same objects.
 */
export function fillSnapshots(items: readonly SetItem[], songsById: ReadonlyMap<string, Song>): SetItem[] {
  return items.map((item) => {
    if (item.copy || isCue(item)) return item;
    const song = songsById.get(item.songId);
    return song ? { ...item, copy: snapshotOf(song) } : item;
  });
}

/**
 * Must keep the same conditions as fillSnapshots; it lets a caller skip the write when nothing
 * would be filled.
 */
export function needsSnapshots(items: readonly SetItem[], songsById: ReadonlyMap<string, Song>): boolean {
  return items.some((item) => !item.copy && !isCue(item) && songsById.has(item.songId));
}

// Labels, length and tempo that the snapshot never had follow the library song.
const followLibrary = ['genre', 'energy', 'lead', 'guitar', 'tags', 'duration', 'tempo'] as const;

/** The song a set entry shows: its own copy where it has one, else the library song. */
export function entrySong(item: SetItem, library: Song | undefined): Song | undefined {
  if (!item.copy) return library;
  const song: Song = {
    ...item.copy,
    id: item.songId,
    createdAt: library?.createdAt ?? 0,
    updatedAt: library?.updatedAt ?? 0,
  };
  if (library) {
    // Writing here leaves item.copy alone, since song is a fresh spread. A tags array taken from
    // the library is shared with it, though, so callers must not change it in place.
    const target = song as unknown as Record<string, unknown>;
    for (const field of followLibrary) {
      if (song[field] === undefined && library[field] !== undefined) target[field] = library[field];
    }
  }
  return song;
}

export function entryTranspose(song: Song, item?: SetItem): number {
  return typeof item?.transpose === 'number' ? item.transpose : song.transpose;
}

/**
 * Uses ?? so that a chosen capo of 0 is kept and does not fall through to the song's capo.
 */
export function playCapoOf(song: Song, item?: SetItem): number {
  return item?.playCapo ?? song.playCapo ?? song.capo ?? 0;
}

export function capoShift(song: Song, playCapo: number): number {
  return (song.capo ?? 0) - playCapo;
}

/** The transposition of the chord shapes shown, capo included. */
export function shownTranspose(song: Song, item?: SetItem): number {
  return entryTranspose(song, item) + capoShift(song, playCapoOf(song, item));
}

export function entryFontSize(song: Song, item: SetItem | undefined, fallback: number): number {
  return item?.fontSize ?? song.fontSize ?? fallback;
}

export function entryShowChords(song: Song, item: SetItem | undefined, fallback: boolean): boolean {
  return item?.showChords ?? song.showChords ?? fallback;
}

export function duplicateSetlist(set: Setlist, now: number = Date.now()): Setlist {
  const copy: Setlist = {
    id: newId(),
    name: `${set.name} (copy)`,
    items: set.items.map((item) => ({ ...structuredClone(item), id: newId() })),
    createdAt: now,
    updatedAt: now,
  };
  if (set.venue) copy.venue = set.venue;
  if (set.folder) copy.folder = set.folder;
  return copy;
}

/** Lays a patch over a record and removes every field left without a value; `null` stays. */
export function applyPatch<T extends object>(record: T, patch: Partial<T>): T {
  // The spread lets an undefined patch value overwrite the old one; the loop then deletes that
  // key.
  const out = { ...record, ...patch } as Record<string, unknown>;
  for (const [k, v] of Object.entries(out)) if (v === undefined) delete out[k];
  return out as T;
}
