import { db } from './db';
import { fullInfoPatch, type InfoField, mergeInfo, type SongInfo } from './labels';
import { formToInfoPatch, type InfoForm } from './labelsForm';

/** Saves the labels of one song as edited in a form; emptied fields are removed. */
export async function saveSongInfo(songId: string, form: InfoForm): Promise<void> {
  await db.songs.update(songId, { ...formToInfoPatch(form), updatedAt: Date.now() });
}

/**
 * Bulk labelling: merges the patch into every given song in one transaction, so the library
 * shows either all of the change or none. Ids without a song are skipped.
 */
export async function setInfoForSongs(
  songIds: readonly string[],
  patch: SongInfo,
  clear: readonly InfoField[],
): Promise<void> {
  const now = Date.now();
  await db.transaction('rw', db.songs, async () => {
    const songs = await db.songs.bulkGet([...songIds]);
    for (const song of songs) {
      if (!song) continue;
      await db.songs.update(song.id, { ...fullInfoPatch(mergeInfo(song, patch, clear)), updatedAt: now });
    }
  });
}
