import { currentLibrary, db, type LibraryDb, libraryDb } from './db';
import { newId } from './ids';
import { libraries, libraryName, MY_SONGS } from './libraries';
import type { Setlist, Song } from './records';

/** The libraries a song or set can be copied to from the one shown: the others still held together. */
export function copyTargets(): { id: string; name: string }[] {
  const ids = [MY_SONGS, ...libraries.bands().flatMap((band) => (band.gone ? [] : [band.id]))];
  return ids.filter((id) => id !== currentLibrary).map((id) => ({ id, name: libraryName(id) }));
}

// A copy is a new record of the other library: its own id and times, nobody's band change yet.
function freshSong(song: Song, now: number): Song {
  const { changedBy: _b, changedAt: _a, importId: _i, ...rest } = song;
  return { ...rest, id: newId(), createdAt: now, updatedAt: now };
}

async function withTarget<T>(libraryId: string, work: (target: LibraryDb) => Promise<T>): Promise<T> {
  // The store stays open: its band's sync may be watching it.
  return work(libraryDb(libraryId));
}

/** Copies a song of the shown library, with its PDF, into another library. */
export async function copySongTo(songId: string, libraryId: string, now = Date.now()): Promise<boolean> {
  const song = await db.songs.get(songId);
  if (!song) return false;
  const pdf = song.pdf ? await db.pdfs.get(song.pdf) : undefined;
  await withTarget(libraryId, (target) =>
    target.transaction('rw', target.songs, target.pdfs, async () => {
      if (pdf && !(await target.pdfs.get(pdf.hash))) await target.pdfs.put(pdf);
      await target.songs.add(freshSong(song, now));
    }),
  );
  return true;
}

/** Copies a set with the library songs it holds into another library, in one transaction there. */
export async function copySetTo(setId: string, libraryId: string, now = Date.now()): Promise<boolean> {
  const set = await db.setlists.get(setId);
  if (!set) return false;
  const songIds = [...new Set(set.items.flatMap((item) => (item.songId ? [item.songId] : [])))];
  const songs = (await db.songs.bulkGet(songIds)).filter((song): song is Song => song !== undefined);
  const fresh = new Map(songs.map((song) => [song.id, freshSong(song, now)]));
  const { changedBy: _b, changedAt: _a, importId: _i, ...rest } = set;
  const copy: Setlist = {
    ...rest,
    id: newId(),
    createdAt: now,
    updatedAt: now,
    items: set.items.map((item) => ({
      ...structuredClone(item),
      id: newId(),
      songId: item.songId ? (fresh.get(item.songId)?.id ?? item.songId) : '',
    })),
  };
  await withTarget(libraryId, (target) =>
    target.transaction('rw', target.songs, target.setlists, async () => {
      await target.songs.bulkAdd([...fresh.values()]);
      await target.setlists.add(copy);
    }),
  );
  return true;
}
