/**
 * Backups that carry PDF charts. A library without PDFs is saved as the plain JSON backup file,
 * byte for byte as always. With PDFs the file is a zip holding that same JSON text as
 * `vantrel-backup.json`, each PDF as `pdfs/{sha256}.pdf`, and `pdfs.json` with their page counts
 * and text. A zip without `vantrel-backup.json` is not ours, and gets the SongbookPro message.
 */
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import type { PdfFile, Setlist, Song } from '../../core/records';
import { sha256Hex } from '../../platform/digest';
import { type BackupFile, backupMessages, parseBackup, type ReadResult } from './backupFile';

export const backupEntry = 'vantrel-backup.json';
export const pdfManifestEntry = 'pdfs.json';
const pdfEntry = (hash: string) => `pdfs/${hash}.pdf`;
const HASH = /^[0-9a-f]{64}$/;

export const zipMessages = {
  badPdf: 'This backup is damaged: a PDF in it can’t be read.',
} as const;

/** The PDFs the songs and the sets' own copies name, each once. */
export function pdfHashesOf(songs: readonly Song[], setlists: readonly Setlist[]): Set<string> {
  const hashes = new Set<string>();
  for (const song of songs) if (typeof song.pdf === 'string') hashes.add(song.pdf);
  for (const set of setlists) {
    for (const item of set.items ?? []) if (typeof item.copy?.pdf === 'string') hashes.add(item.copy.pdf);
  }
  return hashes;
}

export interface ZippedPdf {
  hash: string;
  bytes: Uint8Array;
  pages: number;
  text: string;
}

/** A zip of a JSON file's text (under `entry`) and PDFs. PDFs are compressed already, so they are stored. */
export function zipWithPdfs(entry: string, text: string, pdfs: readonly ZippedPdf[]): Uint8Array {
  const manifest = pdfs.map(({ hash, pages, text: words }) => ({ hash, pages, text: words }));
  const entries: Record<string, Uint8Array | [Uint8Array, { level: 0 }]> = {
    [entry]: strToU8(text),
    [pdfManifestEntry]: strToU8(JSON.stringify(manifest)),
  };
  for (const pdf of pdfs) entries[pdfEntry(pdf.hash)] = [pdf.bytes, { level: 0 }];
  return zipSync(entries, { level: 6 });
}

export function backupZip(text: string, pdfs: readonly ZippedPdf[]): Uint8Array {
  return zipWithPdfs(backupEntry, text, pdfs);
}

/** The kept PDFs with these hashes, with their bytes, for a zip. Hashes not kept are passed over. */
export async function pdfsToZip(files: readonly (PdfFile | undefined)[]): Promise<ZippedPdf[]> {
  const out: ZippedPdf[] = [];
  for (const f of files) {
    if (f)
      out.push({
        hash: f.hash,
        pages: f.pages,
        text: f.text,
        bytes: new Uint8Array(await f.blob.arrayBuffer()),
      });
  }
  return out;
}

/** The zip's entries, or nothing when the bytes are not a zip that can be read. */
export function unzipped(bytes: Uint8Array): Record<string, Uint8Array> | undefined {
  try {
    return unzipSync(bytes);
  } catch {
    return undefined;
  }
}

/** The PDFs a zip carries, each checked against its hash; nothing when one fails the check. */
export async function pdfsInZip(files: Record<string, Uint8Array>): Promise<PdfFile[] | undefined> {
  const manifest = manifestOf(files[pdfManifestEntry]);
  const pdfs: PdfFile[] = [];
  for (const [name, data] of Object.entries(files)) {
    const hash = /^pdfs\/(.+)\.pdf$/.exec(name)?.[1];
    if (hash === undefined) continue;
    // A file whose bytes are not the ones its name promises would show the wrong chart.
    if (!HASH.test(hash) || (await sha256Hex(data)) !== hash) return undefined;
    const facts = manifest.get(hash) ?? { pages: 1, text: '' };
    pdfs.push({
      hash,
      blob: new Blob([data.slice()], { type: 'application/pdf' }),
      size: data.byteLength,
      ...facts,
    });
  }
  return pdfs;
}

export const startsWithPk = (b: Uint8Array) => b[0] === 0x50 && b[1] === 0x4b;

export function backupZipFileName(jsonName: string): string {
  return jsonName.replace(/\.json$/, '.zip');
}

/** A backup read from a chosen file: its records, and the PDFs it carries (none for JSON). */
export interface LoadedBackup {
  backup: BackupFile;
  pdfs: PdfFile[];
}

function manifestOf(bytes: Uint8Array | undefined): Map<string, { pages: number; text: string }> {
  const map = new Map<string, { pages: number; text: string }>();
  if (!bytes) return map;
  try {
    const list: unknown = JSON.parse(strFromU8(bytes));
    if (!Array.isArray(list)) return map;
    for (const row of list) {
      if (typeof row !== 'object' || row === null || typeof row.hash !== 'string') continue;
      const pages = Number.isInteger(row.pages) && row.pages > 0 ? row.pages : 1;
      map.set(row.hash, { pages, text: typeof row.text === 'string' ? row.text : '' });
    }
  } catch {
    // A damaged list only costs the page counts and the search text.
  }
  return map;
}

/** Reads a chosen backup file, JSON or zip; checks every PDF against its hash. Writes nothing. */
export async function readBackupBytes(
  bytes: Uint8Array,
  now: number = Date.now(),
): Promise<ReadResult<LoadedBackup>> {
  if (!startsWithPk(bytes)) {
    const read = parseBackup(new TextDecoder().decode(bytes), now);
    return read.ok ? { ok: true, value: { backup: read.value, pdfs: [] } } : read;
  }
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes);
  } catch {
    return { ok: false, message: backupMessages.notJson };
  }
  const json = files[backupEntry];
  if (!json) return { ok: false, message: backupMessages.songbookPro };
  const read = parseBackup(strFromU8(json), now);
  if (!read.ok) return read;
  const manifest = manifestOf(files[pdfManifestEntry]);
  const pdfs: PdfFile[] = [];
  for (const [name, data] of Object.entries(files)) {
    const hash = /^pdfs\/(.+)\.pdf$/.exec(name)?.[1];
    if (hash === undefined) continue;
    // A file whose bytes are not the ones its name promises would show the wrong chart.
    if (!HASH.test(hash) || (await sha256Hex(data)) !== hash)
      return { ok: false, message: zipMessages.badPdf };
    const facts = manifest.get(hash) ?? { pages: 1, text: '' };
    pdfs.push({
      hash,
      blob: new Blob([data.slice()], { type: 'application/pdf' }),
      size: data.byteLength,
      ...facts,
    });
  }
  return { ok: true, value: { backup: read.value, pdfs } };
}
