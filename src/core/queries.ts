import { useState } from 'react';
import { db, NOT_FOUND } from './db';
import { type KeptRead, keptRead } from './keptReads';
import type { Setlist, SmartList, Song } from './records';
import type { SetRow, SongRow } from './rows';
import { isCue } from './setRules';
import { lengthSongIds, setRowLengths } from './sets';
import { lastPlayedMap, type PlayedContext, todayText } from './smartLists';
import { useWatch } from './useWatch';

// The screens' live reads, one per table and shape. Each is `undefined` while loading; a single
// record is `NOT_FOUND` when there is none, so "not found" can be told from "still loading".

const allSongs = () => db.songs.toArray();
const allSets = () => db.setlists.toArray();
const allSmartLists = () => db.smartLists.toArray();
const allSongRows = () => db.songRows.toArray();
const allSetRows = () => db.setRows.toArray();
const nothing = () => undefined;

/** A read of the library's tables kept between visits (see keptRead). */
export function keepRead<T>(
  tables: readonly string[],
  read: () => Promise<T>,
  holds?: (value: T) => boolean,
): KeptRead<T> {
  return keptRead(db, tables, read, holds);
}

/** Every song row, shaped by `shape` (put in order, say), kept between visits. */
export function keepSongRows<T>(shape: (rows: SongRow[]) => T): KeptRead<T> {
  return keepRead(['songRows'], async () => shape(await allSongRows()));
}

/**
 * A kept read, live: the kept result from the first drawing on, when there is one; else
 * `undefined` until the read is in. Without a kept result, the read waits for `enabled`.
 */
export function useKept<T>(read: KeptRead<T>, enabled = true): T | undefined {
  const [initial] = useState(read.kept);
  const live = useWatch(enabled || initial !== undefined ? read.read : nothing, [enabled]);
  return live ?? initial;
}

export function useSongs(): Song[] | undefined {
  return useWatch(allSongs);
}

/** What the lists show of every song: no charts (see rows.ts). */
export function useSongRows(enabled = true): SongRow[] | undefined {
  return useWatch(enabled ? allSongRows : nothing, [enabled]);
}

/**
 * The first `count` rows in title order and how many songs there are, for the list's first
 * paint: a small read that does not grow with the library.
 */
export function useFirstSongRows(count: number): { rows: SongRow[]; total: number } | undefined {
  return useWatch(
    async () =>
      count > 0
        ? {
            rows: await db.songRows.orderBy('sortKey').limit(count).toArray(),
            total: await db.songRows.count(),
          }
        : undefined,
    [count],
  );
}

const keptSetRows = keepRead(['setRows'], allSetRows);

/** What the set cards show of every set: no song copies. */
export function useSetRows(): SetRow[] | undefined {
  return useKept(keptSetRows);
}

/** Reads the set rows ahead of a screen that shows them, so that it opens on them at once. */
export async function preloadSetRows(): Promise<void> {
  try {
    await keptSetRows.read();
  } catch {
    // The screen reads them itself when it opens.
  }
}

/**
 * The lengths of the cards drawn, by set id, in one read for all of them: the entries' own
 * lengths, and the library's for the rest, read for these sets' songs only.
 */
export function useSetRowLengths(
  sets: readonly SetRow[],
  enabled = true,
): ReadonlyMap<string, number> | undefined {
  return useWatch(
    enabled
      ? async () => {
          const ids = lengthSongIds(sets);
          return setRowLengths(sets, ids.length > 0 ? await db.songRows.bulkGet(ids) : []);
        }
      : nothing,
    [sets, enabled],
  );
}

/** Whole songs, read once when an action needs them (a new set, a full copy); missing ones left out. */
export async function readSongs(ids: readonly string[]): Promise<Song[]> {
  const found = await db.songs.bulkGet([...ids]);
  return found.filter((song): song is Song => song !== undefined);
}

/** The hash of the song's PDF chart; undefined for a text song or none. */
export async function readSongPdfHash(id: string): Promise<string | undefined> {
  const pdf = (await db.songs.get(id))?.pdf;
  return typeof pdf === 'string' ? pdf : undefined;
}

export function useSong(id: string): Song | typeof NOT_FOUND | undefined {
  return useWatch(async () => (await db.songs.get(id)) ?? NOT_FOUND, [id]);
}

export function useSets(): Setlist[] | undefined {
  return useWatch(allSets);
}

/** The sets, most recently changed first. */
export function useSetsByRecent(): Setlist[] | undefined {
  return useWatch(() => db.setlists.orderBy('updatedAt').reverse().toArray());
}

const keptSmartLists = keepRead(['smartLists'], allSmartLists);

export function useSmartLists(): SmartList[] | undefined {
  return useKept(keptSmartLists);
}

/** Songs and sets read together, so a screen never shows one without the other. */
export function useSongsAndSets(): { songs: Song[]; sets: Setlist[] } | undefined {
  return useWatch(async () => ({ songs: await allSongs(), sets: await allSets() }));
}

/** One set and the library songs its entries use, read at once. */
export function useSetAndSongs(
  setId: string,
): { set: Setlist; songs: ReadonlyMap<string, Song> } | typeof NOT_FOUND | undefined {
  return useWatch(async () => {
    const set = await db.setlists.get(setId);
    if (!set) return NOT_FOUND;
    const ids = [...new Set(set.items.filter((item) => !isCue(item) && item.songId).map((i) => i.songId))];
    const songs = new Map<string, Song>();
    for (const song of await db.songs.bulkGet(ids)) if (song) songs.set(song.id, song);
    return { set, songs };
  }, [setId]);
}

// Only the dates matter here: the set rows hold them without the song copies.
const readPlayed = () =>
  allSetRows().then((sets): PlayedContext => {
    const today = todayText();
    return { played: lastPlayedMap(sets, today), today };
  });
const keptPlayed = keepRead(['setRows'], readPlayed, (kept) => kept.today === todayText());

/** When each song was last in a set, as of today; read once `enabled` (a kept result at once). */
export function usePlayed(enabled = true): PlayedContext | undefined {
  return useKept(keptPlayed, enabled);
}
