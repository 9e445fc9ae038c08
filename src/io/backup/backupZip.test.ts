// @vitest-environment node

import fc from 'fast-check';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../core/db';
import type { PdfFile } from '../../core/records';
import { snapshotOf } from '../../core/setRules';
import { sha256Hex } from '../../platform/digest';
import { backupMessages } from './backupFile';
import { clearStore, setlist, song, storeLibrary } from './backupFixtures';
import { currentBackup, currentBackupText } from './backupSave';
import { backupEntry, readBackupBytes, zipMessages } from './backupZip';
import { applyRestore } from './restoreStore';

/**
 * The number is part of the text, so different numbers give different bytes and hashes, and the
 * same number gives the same bytes again. Tests use that to rebuild what a stored blob should
 * hold.
 */
const pdfBytes = (n: number) =>
  strToU8(`%PDF-1.4\n% chart ${n}\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n`);

/**
 * The hash is taken from the bytes themselves, because readBackupBytes recomputes it and refuses a
 * PDF that does not match.
 */
async function pdfFile(n: number): Promise<PdfFile> {
  const bytes = pdfBytes(n);
  const hash = await sha256Hex(bytes);
  return { hash, blob: new Blob([bytes]), pages: n, text: `chart ${n} words`, size: bytes.length };
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

// The tests count rows in the PDF table, so it has to start empty each time.
beforeEach(async () => {
  await clearStore();
  await db.pdfs.clear();
});

describe('backups with PDF charts', () => {
  it('stay exactly the plain JSON backup when no song shows a PDF, even with a stray one kept', async () => {
    await storeLibrary({ songs: [song('a')], setlists: [setlist('s')], smartLists: [] });
    // No song or set copy names this hash, so pdfHashesOf leaves it out, pdfsToZip returns an
    // empty list and currentBackup gives text instead of bytes.
    await db.pdfs.put(await pdfFile(1));
    // Both calls below get this same moment, so their texts can be compared whole.
    const now = new Date(Date.UTC(2024, 4, 1));
    const file = await currentBackup(now);
    expect(file).toEqual({ name: expect.stringMatching(/\.json$/), text: await currentBackupText(now) });
  });

  it('are a zip of the same JSON and every PDF a song or a set’s copy shows, and restore whole', async () => {
    const [one, two] = [await pdfFile(1), await pdfFile(2)];
    const shown = song('a', { pdf: one.hash, pdfCrop: { top: 0.1, right: 0.05, bottom: 0.1, left: 0.05 } });
    // Song b is never stored as a song. Its PDF is named only by the copy in the set, so the
    // second hash reaches the zip through the set items alone.
    const copyOnly = snapshotOf(song('b', { pdf: two.hash }));
    const set = setlist('s', { items: [{ id: 'i1', songId: 'b', transpose: null, copy: copyOnly }] });
    await storeLibrary({ songs: [shown], setlists: [set], smartLists: [] });
    await db.pdfs.bulkPut([one, two]);
    const now = new Date(Date.UTC(2024, 4, 1));

    const file = await currentBackup(now);
    if (!('bytes' in file)) throw new Error('expected a zip');
    expect(file.name).toMatch(/\.zip$/);
    const entries = unzipSync(file.bytes);
    expect(strFromU8(entries[backupEntry] as Uint8Array)).toBe(await currentBackupText(now));
    // Both sides are sorted, as the order of entries in the zip is not part of what is checked.
    expect(Object.keys(entries).sort()).toEqual(
      [backupEntry, 'pdfs.json', `pdfs/${one.hash}.pdf`, `pdfs/${two.hash}.pdf`].sort(),
    );

    const read = await readBackupBytes(file.bytes);
    if (!read.ok) throw new Error(read.message);
    // Songs and PDFs are both cleared, so whatever is found after the restore can only have come
    // from the zip.
    await clearStore();
    await db.pdfs.clear();
    await applyRestore(read.value.backup, 'replace', false, read.value.pdfs);
    expect(await db.songs.get('a')).toEqual(shown);
    const back = await db.pdfs.get(one.hash);
    // The text has to come from pdfs.json: without a row for this hash the reader would fall back
    // to an empty one. The blob is left out here and compared byte by byte on the next line.
    expect(back).toMatchObject({ hash: one.hash, pages: 1, text: 'chart 1 words', size: one.size });
    expect(await blobBytes(back?.blob as Blob)).toEqual(pdfBytes(1));
    expect(await db.pdfs.count()).toBe(2);
  });

  it('still reads every older JSON backup, and takes another zip for a SongbookPro one', async () => {
    const json = await currentBackupText();
    const read = await readBackupBytes(strToU8(json));
    expect(read.ok && read.value.pdfs).toEqual([]);
    // This unzips without error but has no backupEntry, and that alone leads to the SongbookPro
    // message; the content of dataFile.txt is not looked at.
    const other = await readBackupBytes(zipSync({ 'dataFile.txt': strToU8('1.0\n{}') }));
    expect(other).toEqual({ ok: false, message: backupMessages.songbookPro });
  });

  it('refuses a zip whose PDF is not the file its name promises, and nothing is stored', async () => {
    const good = await pdfFile(1);
    // The bytes of chart 2 go under the hash of chart 1. The name is a well-formed hash, so it is
    // the digest comparison that fails. The absent pdfs.json plays no part, since a missing list
    // only gives default facts.
    const entries = {
      [backupEntry]: strToU8(await currentBackupText()),
      [`pdfs/${good.hash}.pdf`]: pdfBytes(2),
    };
    const read = await readBackupBytes(zipSync(entries));
    expect(read).toEqual({ ok: false, message: zipMessages.badPdf });
    expect(await db.pdfs.count()).toBe(0);
  });

  it('a failed restore keeps no PDF of it either', async () => {
    const one = await pdfFile(1);
    const read = await readBackupBytes(strToU8(await currentBackupText()));
    if (!read.ok) throw new Error(read.message);
    // a song the store refuses (no id) makes the whole transaction fail
    const broken = { ...read.value.backup, songs: [{ title: 'x' } as never] };
    // The PDF passed along is a good one, so a count of 0 afterwards shows that the failing song
    // kept it out as well.
    await expect(applyRestore(broken, 'merge', false, [one])).rejects.toBeTruthy();
    expect(await db.pdfs.count()).toBe(0);
  });

  it('never throws on any bytes, zip or not', async () => {
    // Random bytes rarely begin with 0x50 0x4b, so the second generator puts them in front.
    // Without it nearly every case would take the JSON path and the unzip failure would hardly be
    // tried.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.uint8Array({ maxLength: 200 }),
          fc.uint8Array({ maxLength: 200 }).map((b) => Uint8Array.from([0x50, 0x4b, ...b])),
        ),
        async (bytes) => {
          const read = await readBackupBytes(bytes);
          expect(typeof read.ok).toBe('boolean');
        },
      ),
      { numRuns: 150 },
    );
  });
});
