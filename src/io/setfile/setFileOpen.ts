import { strFromU8 } from 'fflate';
import type { PdfFile } from '../../core/records';
import { readFileBytes } from '../../platform/fileRead';
import { backupEntry, pdfsInZip, startsWithPk, unzipped } from '../backup/backupZip';
import { parseSetFile, type SetFile, setFileEntry, setFileMessages } from './setFile';
import { setFileNotice } from './setFileMerge';
import { openSetFile } from './setFileStore';

type Read = { ok: true; file: SetFile; pdfs: PdfFile[] } | { ok: false; message: string };

/** A set file's JSON, or the zip holding it and its PDF charts. Writes nothing. */
export async function readSetFileBytes(bytes: Uint8Array): Promise<Read> {
  if (!startsWithPk(bytes)) {
    const read = parseSetFile(new TextDecoder().decode(bytes));
    return read.ok ? { ok: true, file: read.value, pdfs: [] } : read;
  }
  const files = unzipped(bytes);
  if (!files) return { ok: false, message: setFileMessages.notJson };
  const json = files[setFileEntry];
  if (!json) {
    return { ok: false, message: files[backupEntry] ? setFileMessages.backup : setFileMessages.notSetFile };
  }
  const read = parseSetFile(strFromU8(json));
  if (!read.ok) return read;
  const pdfs = await pdfsInZip(files);
  if (!pdfs) return { ok: false, message: setFileMessages.badPdf };
  return { ok: true, file: read.value, pdfs };
}

/** Reads a chosen set file and merges it in: the notice to show, or the reason it was refused. */
export async function openChosenSetFile(
  file: File,
): Promise<{ ok: true; notice: string; setId: string } | { ok: false; message: string }> {
  const read = await readSetFileBytes(await readFileBytes(file));
  if (!read.ok) return { ok: false, message: read.message };
  const plan = await openSetFile(read.file, read.pdfs);
  return { ok: true, notice: setFileNotice(read.file.setlist.name, plan), setId: read.file.setlist.id };
}
