/**
 * Store operations for PDF charts that the start needs: the files live once in `pdfs`, songs name
 * them by hash. Adding a PDF song is in `pdfSongs`, which loads with the first one added.
 */
import { db, type LibraryDb } from './db';
import type { PdfCrop, PdfFile } from './records';

/**
 * Removes those of `hashes` that no song and no set entry's own copy names any more. Run it inside
 * the transaction that dropped the reference (over songs, setlists and pdfs), so that a file is
 * never left behind nor taken while something still shows it.
 */
export async function dropUnusedPdfs(hashes: Iterable<string>, store: LibraryDb = db): Promise<void> {
  const unused = new Set(hashes);
  if (unused.size === 0) return;
  await store.songs.each((song) => {
    if (typeof song.pdf === 'string') unused.delete(song.pdf);
  });
  await store.setlists.each((set) => {
    for (const item of set.items ?? []) if (typeof item.copy?.pdf === 'string') unused.delete(item.copy.pdf);
  });
  if (unused.size > 0) await store.pdfs.bulkDelete([...unused]);
}

/** The text of every kept PDF by hash, for search. Blobs are not read. */
export async function pdfTextsByHash(): Promise<Map<string, string>> {
  const map = new Map<string, string>();
  await db.pdfs.each((file) => {
    if (file.text) map.set(file.hash, file.text);
  });
  return map;
}

/** The margins measured for a song's PDF; a view setting, so `updatedAt` stays. */
export async function savePdfCrop(songId: string, crop: PdfCrop): Promise<void> {
  await db.songs.update(songId, { pdfCrop: crop });
}

/** The margins stored on a library song, if it has any. */
export async function readSongPdfCrop(songId: string): Promise<PdfCrop | undefined> {
  return (await db.songs.get(songId))?.pdfCrop;
}

/** The stored PDF with that hash, or `null` when it is not kept here. */
export async function readPdfFile(hash: string): Promise<PdfFile | null> {
  return (await db.pdfs.get(hash)) ?? null;
}
