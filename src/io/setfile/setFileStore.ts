import { db } from '../../core/db';
import { dropUnusedPdfs } from '../../core/pdfStore';
import type { PdfFile, Setlist, Song } from '../../core/records';
import { fillMissingSnapshots } from '../../core/setStore';
import { downloadBinaryFile, downloadTextFile } from '../../platform/files';
import { getNativeShell, type NativeShell } from '../../platform/native';
import { backupFolder, writeDocumentsFile } from '../backup/backupSave';
import { pdfHashesOf, pdfsToZip, zipWithPdfs } from '../backup/backupZip';
import { buildSetFile, type SetFile, setFileEntry, setFileName, setFileText } from './setFile';
import { type NamesakeChoice, planSetFile, type SetFilePlan } from './setFileMerge';
import { songNameKey } from './songMatch';

/**
 * Adds or updates the file's set and the songs it needs, in one transaction: a failure anywhere
 * leaves the library as it was. When a song's namesake here has another chart and no `choice`
 * is given, nothing is written and the plan says so (`needsChoice`).
 */
export async function openSetFile(
  file: SetFile,
  choice?: NamesakeChoice,
  pdfs: readonly PdfFile[] = [],
): Promise<SetFilePlan> {
  return db.transaction('rw', [db.songs, db.setlists, db.pdfs], async () => {
    const ids = file.songs.map((s) => s.id);
    const stored = (await db.songs.bulkGet(ids)).filter((s): s is Song => s !== undefined);
    const found = new Set(stored.map((s) => s.id));
    // Only songs with no id here are looked for by name, and only then is the library read.
    const names = new Set(file.songs.filter((s) => !found.has(s.id)).map(songNameKey));
    const namesakes = names.size > 0 ? await db.songs.filter((s) => names.has(songNameKey(s))).toArray() : [];
    const setlist = await db.setlists.get(file.setlist.id);
    const plan = planSetFile(
      file,
      setlist ? { songs: stored, namesakes, setlist } : { songs: stored, namesakes },
      choice,
    );
    if (plan.needsChoice) return plan;
    // The same hash is the same file: one kept already stays. Written only with the songs, so a
    // question left unanswered leaves no file behind.
    const have = new Set((await db.pdfs.bulkGet(pdfs.map((p) => p.hash))).map((p) => p?.hash));
    await db.pdfs.bulkPut(pdfs.filter((p) => !have.has(p.hash)));
    await db.songs.bulkPut(plan.songs);
    if (plan.setlist) await db.setlists.put(plan.setlist);
    // Entries shared without their own copy get one from the library as it now stands.
    await fillMissingSnapshots();
    // A song or the set taken over from the file may have named another PDF before, and a file's
    // PDF whose song was kept as it is here names nothing.
    const before = pdfHashesOf(stored, setlist ? [setlist] : []);
    await dropUnusedPdfs([...before, ...pdfs.map((p) => p.hash)]);
    return plan;
  });
}

/**
 * Saves a set as a set file: into Documents/Vantrel on the native app (giving the path to show),
 * as a download in the browser (giving undefined).
 */
export async function saveSetFile(
  set: Setlist,
  songsById: ReadonlyMap<string, Song>,
  shell: NativeShell = getNativeShell(),
): Promise<string | undefined> {
  const name = setFileName(set);
  const built = buildSetFile(set, songsById);
  const text = setFileText(built);
  // The set's PDF charts go with it, in a zip beside the same JSON; without any, the JSON alone.
  const pdfs = await pdfsToZip(await db.pdfs.bulkGet([...pdfHashesOf(built.songs, [set])]));
  if (pdfs.length > 0) {
    const zipName = name.replace(/\.json$/, '.zip');
    const bytes = zipWithPdfs(setFileEntry, text, pdfs);
    if (shell.isNative) {
      await shell.documents.writeBytes(`${backupFolder}/${zipName}`, bytes);
      return `Documents/${backupFolder}/${zipName}`;
    }
    if (!downloadBinaryFile(zipName, bytes, 'application/zip'))
      throw new Error('The browser refused the download.');
    return undefined;
  }
  if (shell.isNative) return writeDocumentsFile(name, text, shell.documents);
  if (!downloadTextFile(name, text, 'application/json')) throw new Error('The browser refused the download.');
  return undefined;
}
