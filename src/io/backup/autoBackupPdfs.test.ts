/*
 * Runs the automatic backup writer and its pruning against a simulated Documents folder and checks
 * which files are left there. Before each test the store, the preferences and the shell are made
 * fresh and the clock is set to 1 April 2025, so the names built by autoPath can be compared with
 * those the writer gives. The write tests change the library between writes and watch the day's
 * file change kind; the pruning tests plant files by hand and prune directly.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { strToU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db';
import { MY_SONGS } from '../../core/libraries';
import type { PdfFile } from '../../core/records';
import { SimulatedShell } from '../../platform/simulatedShell';
import { autoBackupName, pruneAutoBackups, writeAutoBackup } from './autoBackup';
import { getAutoBackupState, reloadAutoBackupState } from './autoBackupState';
import { parseBackup } from './backupFile';
import { clearStore, song, storeLibrary } from './backupFixtures';

const tag = 'ab12';
const day = (d: number) => new Date(2025, 3, d, 9);
/**
 * Only the final .json is swapped, so both kinds of one day differ in nothing but the ending.
 */
const autoPath = (d: number, kind: 'json' | 'zip') =>
  `Vantrel/${autoBackupName(day(d), tag).replace(/\.json$/, `.${kind}`)}`;
let shell: SimulatedShell;

const pdfBytes = (n: number) => strToU8(`%PDF-1.4\n% horn chart ${n}\ntrailer << >>\n%%EOF\n`);

function pdfFile(n: number): PdfFile {
  const bytes = pdfBytes(n);
  return {
    // The writer takes the hash as given; only a restore checks it.
    hash: String(n).padStart(64, '0'),
    blob: new Blob([bytes]),
    pages: n,
    text: `horns ${n}`,
    size: bytes.length,
  };
}

/** Every file in the simulated Documents folder, text or bytes. */
const allFiles = () => [...shell.files.keys(), ...shell.binaryFiles.keys()].sort();

/**
 * Gives work still queued after an awaited write twenty turns of the event loop to finish.
 * setImmediate stays real here because only Date is faked.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(async () => {
  // jsdom's Blob cannot give its bytes back; the store and the zip writer read them.
  vi.stubGlobal('Blob', NodeBlob);
  localStorage.clear();
  localStorage.setItem('installTag', tag);
  // Earlier state is also held in a map in memory; without this a test could see the outcome of
  // the one before.
  reloadAutoBackupState();
  shell = new SimulatedShell();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(day(1));
  await clearStore();
  // clearStore empties songs, sets and smart lists only, so the PDFs are cleared separately.
  await db.pdfs.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('automatic backups of a library with PDF charts', () => {
  it('write the plain JSON file without PDFs and the zip with them, one file for the day either way', async () => {
    await storeLibrary({ songs: [song('a')], setlists: [], smartLists: [] });
    await writeAutoBackup(shell);
    await settle();
    expect(allFiles()).toEqual([autoPath(1, 'json')]);
    const json = parseBackup(shell.files.get(autoPath(1, 'json')) ?? '');
    expect(json.ok && json.value.songs.map((s) => s.id)).toEqual(['a']);

    const horns = pdfFile(3);
    await db.pdfs.put(horns);
    // The song points to its PDF by hash. The clock has not moved, so the zip must take the place
    // of the same day's JSON file.
    await db.songs.put(song('p', { pdf: horns.hash, body: '' }));
    await writeAutoBackup(shell);
    await settle();
    expect(allFiles()).toEqual([autoPath(1, 'zip')]);
    expect(getAutoBackupState().file).toBe(`Documents/${autoPath(1, 'zip')}`);

    // The PDF song goes: the day's zip gives way to the JSON file again.
    await db.songs.delete('p');
    // Only the song was deleted, not the PDF record, so the kind of file has to follow what the
    // songs use.
    await writeAutoBackup(shell);
    await settle();
    expect(allFiles()).toEqual([autoPath(1, 'json')]);
  });
});

describe('pruning automatic files of both kinds', () => {
  it('keeps the newest seven days, zip or JSON, and never another installation’s or a hand-saved file', async () => {
    for (let d = 1; d <= 10; d++) {
      if (d % 2 === 0) shell.binaryFiles.set(autoPath(d, 'zip'), new Uint8Array([0x50, 0x4b]));
      else shell.files.set(autoPath(d, 'json'), '{}');
    }
    const others = [
      'Vantrel/Vantrel auto-backup 2025-01-01 zz99.zip',
      // A band library's file of this installation: pruned with that library, not this one.
      `Vantrel/Vantrel auto-backup 2025-01-01 ${tag} The Tuesdays (3f2a1c).zip`,
      'Vantrel/Vantrel backup 2025-01-01 0900.zip',
      'Vantrel/Vantrel backup 2025-01-02 0900.json',
    ];
    for (const name of others) shell.binaryFiles.set(name, new Uint8Array([0x50, 0x4b]));
    await pruneAutoBackups(shell);
    // Ten days are planted and seven stay, so days 1 to 3 go: two JSON files and one zip, counted
    // together.
    const kept = [4, 5, 6, 7, 8, 9, 10].map((d) => autoPath(d, d % 2 === 0 ? 'zip' : 'json'));
    expect(allFiles()).toEqual([...kept, ...others].sort());
  });

  it('counts a day with both kinds left over as one day and keeps only the file just written', async () => {
    for (let d = 1; d <= 7; d++) shell.files.set(autoPath(d, 'json'), '{}');
    shell.binaryFiles.set(autoPath(7, 'zip'), new Uint8Array([0x50, 0x4b]));
    // Eight files cover seven days. Counting files would drop day 1; counting days drops only the
    // JSON file of day 7, because the zip is named as the one just written.
    await pruneAutoBackups(shell, MY_SONGS, autoPath(7, 'zip').replace('Vantrel/', ''));
    expect(allFiles()).toEqual(
      [1, 2, 3, 4, 5, 6]
        .map((d) => autoPath(d, 'json'))
        .concat(autoPath(7, 'zip'))
        .sort(),
    );
  });
});
