// @vitest-environment node
import { strToU8, zipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../core/db';
import { snapshotOf } from '../../core/setRules';
import { sha256Hex } from '../../platform/digest';
import { clearStore, setlist, song } from '../backup/backupFixtures';
import { backupEntry, zipWithPdfs } from '../backup/backupZip';
import { buildSetFile, setFileEntry, setFileMessages, setFileText } from './setFile';
import { readSetFileBytes } from './setFileOpen';
import { openSetFile } from './setFileStore';

const pdf = strToU8('%PDF-1.4\n% horns\n%%EOF\n');

/**
 * The hash is computed from the very bytes that go into the zip, so the song's pdf field and the
 * packed chart agree. The tests that want a mismatch change the bytes and keep this hash.
 */
async function sharedText() {
  const hash = await sha256Hex(pdf);
  const horns = song('horns', { title: 'Horns', pdf: hash });
  const set = setlist('gig', {
    items: [{ id: 'i', songId: 'horns', transpose: null, copy: snapshotOf(horns) }],
  });
  return { hash, text: setFileText(buildSetFile(set, new Map([[horns.id, horns]]))) };
}

// The PDF table is emptied as well as the records, because the tests reuse the same bytes and so
// the same hash, and one of them compares the complete list of stored keys.
beforeEach(async () => {
  await clearStore();
  await db.pdfs.clear();
});

describe('set files with PDF charts', () => {
  it('open from a zip with their PDFs, stored with the set in one go', async () => {
    const { hash, text } = await sharedText();
    const read = await readSetFileBytes(
      zipWithPdfs(setFileEntry, text, [{ hash, bytes: pdf, pages: 2, text: 'horns' }]),
    );
    if (!read.ok) throw new Error(read.message);
    expect(read.pdfs.map((p) => [p.hash, p.pages, p.text])).toEqual([[hash, 2, 'horns']]);
    // The library is empty here, so no stored song can share a name with Horns and no choice has
    // to be given.
    await openSetFile(read.file, undefined, read.pdfs);
    expect((await db.songs.get('horns'))?.pdf).toBe(hash);
    expect((await db.pdfs.get(hash))?.size).toBe(pdf.length);
  });

  it("lets go of the PDF a song named before the file's newer version replaced it", async () => {
    const { hash, text } = await sharedText();
    // 64 hex digits have the length of a SHA-256 hash, yet differ from the hash of the shared PDF,
    // so the two rows can be told apart.
    const old = 'e'.repeat(64);
    await db.pdfs.add({ hash: old, blob: new Blob(['old']), pages: 1, text: '', size: 3 });
    // Older here than in the file, so the file's song (and its PDF) takes its place.
    await db.songs.add(song('horns', { title: 'Horns', pdf: old, updatedAt: 0 }));
    const read = await readSetFileBytes(
      zipWithPdfs(setFileEntry, text, [{ hash, bytes: pdf, pages: 2, text: 'horns' }]),
    );
    if (!read.ok) throw new Error(read.message);
    await openSetFile(read.file, undefined, read.pdfs);
    expect((await db.songs.get('horns'))?.pdf).toBe(hash);
    // Comparing the whole key list shows both halves at once: the new PDF is stored and the old
    // row is gone.
    expect(await db.pdfs.toCollection().primaryKeys()).toEqual([hash]);
  });

  it('still open as plain JSON, and tell a backup zip or a damaged PDF apart', async () => {
    const { hash, text } = await sharedText();
    const plain = await readSetFileBytes(strToU8(text));
    // A refused file would make this expression false, which doesn't equal an empty list, so one
    // line checks both success and the absence of PDFs.
    expect(plain.ok && plain.pdfs).toEqual([]);
    expect(await readSetFileBytes(zipSync({ [backupEntry]: strToU8('{}') }))).toEqual({
      ok: false,
      message: setFileMessages.backup,
    });
    // The entry is named after the good PDF's hash but holds other bytes, so its name and its
    // content disagree.
    const wrong = zipSync({ [setFileEntry]: strToU8(text), [`pdfs/${hash}.pdf`]: strToU8('%PDF-1.4 other') });
    expect(await readSetFileBytes(wrong)).toEqual({ ok: false, message: setFileMessages.badPdf });
    expect(await readSetFileBytes(zipSync({ 'x.txt': strToU8('x') }))).toEqual({
      ok: false,
      message: setFileMessages.notSetFile,
    });
  });
});
