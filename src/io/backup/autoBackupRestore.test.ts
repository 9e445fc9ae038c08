// @vitest-environment node

// The Node environment, for Blobs that give their bytes back and digests of them.
import { strToU8 } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../core/db';
import type { PdfFile } from '../../core/records';
import { snapshotOf } from '../../core/setRules';
import { sha256Hex } from '../../platform/digest';
import { SimulatedShell } from '../../platform/simulatedShell';
import { writeAutoBackup } from './autoBackup';
import { clearStore, setlist, song, storeLibrary } from './backupFixtures';
import { readBackupBytes } from './backupZip';
import { applyRestore } from './restoreStore';

const pdfBytes = (n: number) => strToU8(`%PDF-1.4\n% horn chart ${n}\ntrailer << >>\n%%EOF\n`);

/**
 * The hash is the real SHA-256 of the bytes, because this PDF goes through a restore, which checks
 * it.
 */
async function pdfFile(n: number): Promise<PdfFile> {
  const bytes = pdfBytes(n);
  return {
    hash: await sha256Hex(bytes),
    blob: new Blob([bytes]),
    pages: n,
    text: `horns ${n}`,
    size: bytes.length,
  };
}

beforeEach(async () => {
  await clearStore();
  await db.pdfs.clear();
});

describe('an automatic backup with PDF charts', () => {
  it('restores from the automatic zip with their files, as the Backup box reads it', async () => {
    const [one, two] = [await pdfFile(1), await pdfFile(2)];
    const shown = song('p', { title: 'Horns', pdf: one.hash, body: '' });
    // Song q is never stored. Its PDF can be reached only through the copy inside the set item, so
    // the backup must look for PDFs there as well as in the songs.
    const copyOnly = snapshotOf(song('q', { pdf: two.hash, body: '' }));
    const set = setlist('s', { items: [{ id: 'i1', songId: 'q', transpose: null, copy: copyOnly }] });
    await storeLibrary({ songs: [shown, song('t')], setlists: [set], smartLists: [] });
    await db.pdfs.bulkPut([one, two]);
    const shell = new SimulatedShell();
    await writeAutoBackup(shell);
    // The shell is new, so its first binary file is the one just written. With none, both names
    // are undefined and the checks below fail.
    const [name, zip] = [...shell.binaryFiles][0] ?? [];
    expect(name).toMatch(/^Vantrel\/Vantrel auto-backup \d{4}-\d\d-\d\d [0-9a-z]{4}\.zip$/);
    if (!zip) throw new Error('no automatic zip was written');

    // With songs, sets and PDFs gone, whatever is found afterwards came out of the zip.
    await clearStore();
    await db.pdfs.clear();
    const read = await readBackupBytes(zip);
    if (!read.ok) throw new Error(read.message);
    await applyRestore(read.value.backup, 'replace', false, read.value.pdfs);
    // Song q must not turn up as a song of its own; it comes back only as the set's copy.
    expect((await db.songs.toArray()).map((s) => s.id).sort()).toEqual(['p', 't']);
    expect(await db.songs.get('p')).toEqual(shown);
    for (const [file, n] of [
      [one, 1],
      [two, 2],
    ] as const) {
      const back = await db.pdfs.get(file.hash);
      expect(back).toMatchObject({ pages: n, text: `horns ${n}`, size: file.size });
      if (!back) throw new Error(`PDF ${n} was not restored`);
      // The bytes are compared on their own, since the match above covers only the page count,
      // text and size.
      expect(new Uint8Array(await back.blob.arrayBuffer())).toEqual(pdfBytes(n));
    }
  });
});
