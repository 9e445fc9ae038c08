import { strFromU8 } from 'fflate';
import type { PdfFile } from '../../core/records';
import { readFileBytes } from '../../platform/fileRead';
import { backupEntry, pdfsInZip, startsWithPk, unzipped } from '../backup/backupZip';
import { parseSetFile, type SetFile, setFileEntry, setFileMessages } from './setFile';
import { type NamesakeChoice, type SetFilePlan, setFileNotice } from './setFileMerge';
import { openSetFile } from './setFileStore';

export type SetFileOpened =
  | { ok: true; notice: string; setId: string }
  | { ok: false; message: string }
  /** Some songs have a namesake here with another chart: nothing is written until answered. */
  | { ok: 'ask'; question: string; answer: (choice: NamesakeChoice) => Promise<SetFileOpened> };

const quoted = (titles: readonly string[]) => titles.map((t) => `“${t || 'Untitled'}”`).join(', ');

/** The question asked about songs whose namesake here has another chart. */
export function namesakeQuestion(songs: SetFilePlan['namesakes']): string {
  const [only] = songs;
  if (only && songs.length === 1) {
    const by = only.artist ? ` by ${only.artist}` : '';
    return `${quoted([only.title])}${by} is already in your library, with another chart. Keep both, or use theirs for the set?`;
  }
  return `${songs.length} songs in this set are already in your library, with other charts: ${quoted(songs.map((s) => s.title))}. Keep both, or use theirs for the set?`;
}

async function open(file: SetFile, pdfs: PdfFile[], choice?: NamesakeChoice): Promise<SetFileOpened> {
  const plan = await openSetFile(file, choice, pdfs);
  if (plan.needsChoice) {
    return { ok: 'ask', question: namesakeQuestion(plan.namesakes), answer: (c) => open(file, pdfs, c) };
  }
  return { ok: true, notice: setFileNotice(file.setlist.name, plan), setId: file.setlist.id };
}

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

/** Reads a chosen set file and merges it in: the notice to show, the question to ask, or why it was refused. */
export async function openChosenSetFile(file: File): Promise<SetFileOpened> {
  const read = await readSetFileBytes(await readFileBytes(file));
  if (!read.ok) return { ok: false, message: read.message };
  return open(read.file, read.pdfs);
}
