/** Adding a PDF chart from a chosen, dropped or shared file. */
import { MAX_PDF_BYTES, pdfMessages, pdfTitle, readPdf } from '../charts/pdf/readPdf';
import { sha256Hex } from '../platform/digest';
import { addPdfSong } from './pdfSongs';
import type { Song } from './records';

export type PdfImport = { ok: true; song: Song } | { ok: false; message: string };

/** Reads, checks and stores the file as a new song; nothing is stored when any step fails. */
export async function importPdfFile(file: Blob & { name?: string }): Promise<PdfImport> {
  // Refused before reading, so a huge file never fills the memory.
  if (file.size > MAX_PDF_BYTES) return { ok: false, message: pdfMessages.tooBig };
  const bytes = new Uint8Array(await file.arrayBuffer());
  const read = await readPdf(bytes);
  if (!read.ok) return read;
  const hash = await sha256Hex(bytes);
  const blob = new Blob([bytes], { type: 'application/pdf' });
  const song = await addPdfSong(
    { hash, blob, pages: read.value.pages, text: read.value.text, size: bytes.byteLength },
    { title: pdfTitle(read.value.title, file.name ?? '') },
  );
  return { ok: true, song };
}

/** Each file in turn; a refusal is named by its file when there are several, and the rest still go in. */
export async function importPdfFiles(
  files: readonly (Blob & { name: string })[],
  failed: string,
): Promise<{ added: string[]; message: string }> {
  const added: string[] = [];
  let message = '';
  for (const file of files) {
    try {
      const result = await importPdfFile(file);
      if (result.ok) added.push(result.song.id);
      else message = files.length > 1 ? `${file.name}: ${result.message}` : result.message;
    } catch {
      message = failed;
    }
  }
  return { added, message };
}
