/** Store operations for adding PDF songs and sweeping files, loaded with the imports and restores that do so. */
import { db } from './db';
import { newId } from './ids';
import { dropUnusedPdfs } from './pdfStore';
import type { PdfFile, Song } from './records';

/** A new song showing a PDF, and the file unless it is kept already: both or neither. */
export async function addPdfSong(
  file: PdfFile,
  fields: Pick<Song, 'title'>,
  now = Date.now(),
): Promise<Song> {
  const song: Song = {
    id: newId(),
    title: fields.title,
    artist: '',
    key: '',
    transpose: 0,
    body: '',
    pdf: file.hash,
    createdAt: now,
    updatedAt: now,
  };
  await db.transaction('rw', db.songs, db.pdfs, async () => {
    if ((await db.pdfs.get(file.hash)) === undefined) await db.pdfs.add(file);
    await db.songs.add(song);
  });
  return song;
}

/** Every kept PDF that nothing names any more goes; for writes that may have replaced many songs. */
export async function dropAllUnusedPdfs(): Promise<void> {
  const kept = await db.pdfs.toCollection().primaryKeys();
  await dropUnusedPdfs(kept);
}
