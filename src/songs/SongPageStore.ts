import { db } from '../core/db';
import type { ViewPatch } from './SongPageModel';

/**
 * Saves how the song is viewed. `updatedAt` stays: a view change is not an edit, and a backup
 * merge must not let it win over a real edit made elsewhere.
 */
export async function saveSongView(songId: string, patch: ViewPatch): Promise<void> {
  await db.songs.update(songId, patch);
}
