import { db } from '../core/db';
import { newId } from '../core/ids';
import type { SongSnapshot } from '../core/records';
import { isCue } from '../core/setRules';
import { updateSetItem } from '../core/store';
import { newSong, type SongRecord, setVersionPatch } from './editorModel';

/** Adds a song made in the editor; gives its new id. */
export async function addSong(record: SongRecord): Promise<string> {
  const song = newSong(newId(), record);
  await db.songs.add(song);
  return song.id;
}

/** Saves the editor's record over a library song; fields without a value are removed. */
export async function updateSong(id: string, record: SongRecord): Promise<void> {
  await db.songs.update(id, record);
}

/** Saves a set's own version of a song into its entry; the library song is not touched. */
export async function saveSetVersion(
  setId: string,
  itemId: string,
  base: SongSnapshot,
  record: SongRecord,
  libraryLoaded: boolean,
): Promise<void> {
  await updateSetItem(setId, itemId, setVersionPatch(base, record, libraryLoaded));
}

/**
 * Deletes a song and every set entry that refers to it, own copies included, in one transaction.
 * The sets' `updatedAt` stays: a backup merge must not prefer them over real edits made elsewhere.
 */
export async function deleteSong(id: string): Promise<void> {
  await db.transaction('rw', db.songs, db.setlists, async () => {
    await db.songs.delete(id);
    const sets = await db.setlists.toArray();
    for (const set of sets) {
      const items = set.items.filter((item) => isCue(item) || item.songId !== id);
      if (items.length !== set.items.length) await db.setlists.update(set.id, { items });
    }
  });
}
