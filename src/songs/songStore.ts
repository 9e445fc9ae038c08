import { db, NOT_FOUND } from '../core/db';
import { newId } from '../core/ids';
import type { Song, SongSnapshot } from '../core/records';
import { entrySong, isCue } from '../core/setRules';
import { updateSetItem } from '../core/setStore';
import {
  type EditorTarget,
  newSong,
  type SongRecord,
  sameForm,
  setVersionPatch,
  songToForm,
} from './editorModel';
import type { ViewPatch } from './SongPageModel';

/** Adds a song made in the editor; gives its new id. */
export async function addSong(record: SongRecord): Promise<string> {
  const song = newSong(newId(), record);
  await db.songs.add(song);
  return song.id;
}

/** What a save found: written, or the song as another copy of the app has changed it (none: deleted). */
export type GuardedSave = { saved: true } | { saved: false; theirs: Song | undefined };

/**
 * Saves the editor's record only when the stored song still has the content it had when the editor
 * opened (`opened`), in one transaction; otherwise writes nothing and gives the stored song, so that
 * another tab's save is never overwritten without a word.
 */
export async function updateSongIfUnchanged(
  id: string,
  record: SongRecord,
  opened: Song,
): Promise<GuardedSave> {
  return db.transaction('rw', db.songs, async () => {
    const stored = await db.songs.get(id);
    if (!stored || !sameForm(songToForm(stored), songToForm(opened))) return { saved: false, theirs: stored };
    await db.songs.update(id, record);
    return { saved: true };
  });
}

/** "Keep mine": the editor's record over the song as it is stored now, or back in place of a deleted one. */
export async function saveSongOver(id: string, record: SongRecord, basis: Song): Promise<void> {
  const song: Record<string, unknown> = { ...basis, ...record, id };
  for (const [field, value] of Object.entries(record)) if (value === undefined) delete song[field];
  await db.songs.put(song as unknown as Song);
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
  // Loaded before the transaction, which an outside wait would end.
  const { dropUnusedPdfs } = await import('../core/pdfStore');
  await db.transaction('rw', db.songs, db.setlists, db.pdfs, async () => {
    const pdf = (await db.songs.get(id))?.pdf;
    await db.songs.delete(id);
    const sets = await db.setlists.toArray();
    for (const set of sets) {
      const items = set.items.filter((item) => isCue(item) || item.songId !== id);
      if (items.length !== set.items.length) await db.setlists.update(set.id, { items });
    }
    // Its PDF goes with it unless another song or a set's own copy still shows that file.
    if (typeof pdf === 'string') await dropUnusedPdfs([pdf]);
  });
}

/**
 * Saves how the song is viewed. `updatedAt` stays: a view change is not an edit, and a backup
 * merge must not let it win over a real edit made elsewhere.
 */
export async function saveSongView(songId: string, patch: ViewPatch): Promise<void> {
  await db.songs.update(songId, patch);
}

/** A set's own version of a song, for its editor. */
export async function readSetVersion(
  setId: string,
  itemId: string,
): Promise<EditorTarget | typeof NOT_FOUND> {
  const set = await db.setlists.get(setId);
  const item = set?.items.find((i) => i.id === itemId);
  if (!set || !item) return NOT_FOUND;
  const library = item.songId ? await db.songs.get(item.songId) : undefined;
  const song = entrySong(item, library);
  return song ? { kind: 'set', set, item, song, library } : NOT_FOUND;
}

/** A library song, for its editor. */
export async function readLibrarySong(id: string): Promise<EditorTarget | typeof NOT_FOUND> {
  const song = await db.songs.get(id);
  return song ? { kind: 'library', song } : NOT_FOUND;
}
