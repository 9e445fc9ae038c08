/*
 * Stores a converted backup so that importing it again refreshes records instead of doubling them.
 * Stored records are looked up by import id, songs are written first, and the ids they end up
 * under are then used to repoint the set entries. Snapshots come last, and a failure at any step
 * undoes the rest.
 */
import { db } from '../../core/db';
import type { Setlist, Song } from '../../core/records';
import { fillMissingSnapshots } from '../../core/setStore';
import type { SbpImport } from './sbpConvert';

export interface SbpImportCounts {
  songsAdded: number;
  songsUpdated: number;
  setsAdded: number;
  setsUpdated: number;
}

/**
 * Records without an import id are left out, so an import never matches them.
 */
function byImportId<T extends { importId?: string }>(records: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  // Records come in key order, so of two sharing an import id the later wins.
  for (const r of records) if (r.importId !== undefined) map.set(r.importId, r);
  return map;
}

/**
 * Writes a converted backup in one transaction. Records that came from the same SongbookPro
 * records before are updated in place, under their stored ids.
 */
export async function saveSbpImport(converted: SbpImport): Promise<SbpImportCounts> {
  return db.transaction('rw', db.songs, db.setlists, async () => {
    const counts: SbpImportCounts = { songsAdded: 0, songsUpdated: 0, setsAdded: 0, setsUpdated: 0 };
    const storedSongs = byImportId(await db.songs.toArray());
    const storedSets = byImportId(await db.setlists.toArray());
    // Maps each converted song's id to the id it is stored under. If converted song "b" matches
    // stored song "a", set entries naming "b" are changed to "a", so the songs must be mapped
    // before the sets.
    const writtenAs = new Map<string, string>();

    const songs = converted.songs.map((song): Song => {
      const stored = song.importId === undefined ? undefined : storedSongs.get(song.importId);
      writtenAs.set(song.id, stored?.id ?? song.id);
      if (!stored) {
        counts.songsAdded++;
        return song;
      }
      counts.songsUpdated++;
      const next: Song = { ...song, id: stored.id, createdAt: stored.createdAt };
      // Falls back to the stored value only when the backup has none; a 0 in the backup still
      // wins.
      const duration = song.duration ?? stored.duration;
      const tempo = song.tempo ?? stored.tempo;
      if (duration !== undefined) next.duration = duration;
      if (tempo !== undefined) next.tempo = tempo;
      return next;
    });
    await db.songs.bulkPut(songs);

    const setlists = converted.setlists.map((set): Setlist => {
      const items = set.items.map((item) =>
        item.cue === undefined ? { ...item, songId: writtenAs.get(item.songId) ?? item.songId } : item,
      );
      const stored = set.importId === undefined ? undefined : storedSets.get(set.importId);
      if (!stored) {
        counts.setsAdded++;
        return { ...set, items };
      }
      counts.setsUpdated++;
      const next: Setlist = { ...set, id: stored.id, items };
      // A stored venue wins even over one in the converted set.
      if (stored.venue !== undefined) next.venue = stored.venue;
      return next;
    });
    await db.setlists.bulkPut(setlists);
    await fillMissingSnapshots();
    return counts;
  });
}
