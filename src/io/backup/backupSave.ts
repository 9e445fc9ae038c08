import { getSettings } from '../../core/settings';
import { downloadBinaryFile, downloadTextFile } from '../../platform/files';
import { type DocumentStore, getNativeShell, type NativeShell } from '../../platform/native';
import { PrefsStore } from '../../platform/storage';
import { backupFileName, backupText, buildBackup } from './backupFile';
import { type BackupLibrary, backupLibrary, fileLabel } from './backupLibrary';
import { backupZip, backupZipFileName, pdfHashesOf, pdfsToZip } from './backupZip';

export const backupFolder = 'Vantrel';
const lastBackupKey = 'lastBackupAt';

/** Writes a text into Documents/Vantrel (folders made as needed) and gives the path shown to the user. */
export async function writeDocumentsFile(
  name: string,
  text: string,
  documents: DocumentStore = getNativeShell().documents,
): Promise<string> {
  await documents.write(`${backupFolder}/${name}`, text);
  return `Documents/${backupFolder}/${name}`;
}

/** A library and the settings as backup text, from one consistent read of the three tables. */
export async function currentBackupText(
  now: Date = new Date(),
  library: BackupLibrary = backupLibrary(),
): Promise<string> {
  const db = library.store;
  const [songs, setlists, smartLists] = await db.transaction('r', db.songs, db.setlists, db.smartLists, () =>
    Promise.all([db.songs.toArray(), db.setlists.toArray(), db.smartLists.toArray()]),
  );
  return backupText(buildBackup(songs, setlists, smartLists, getSettings(), now));
}

/** A backup to save: the plain JSON text, or a zip of it and the PDFs the library shows. */
export type BackupToSave = { name: string; text: string } | { name: string; bytes: Uint8Array };

/** The shown library as a backup file, from one consistent read of the tables. */
export async function currentBackup(
  now: Date = new Date(),
  library: BackupLibrary = backupLibrary(),
): Promise<BackupToSave> {
  const db = library.store;
  const read = await db.transaction('r', [db.songs, db.setlists, db.smartLists, db.pdfs], async () => {
    const [songs, setlists, smartLists] = await Promise.all([
      db.songs.toArray(),
      db.setlists.toArray(),
      db.smartLists.toArray(),
    ]);
    const files = await db.pdfs.bulkGet([...pdfHashesOf(songs, setlists)]);
    return { songs, setlists, smartLists, files };
  });
  const text = backupText(buildBackup(read.songs, read.setlists, read.smartLists, getSettings(), now));
  const name = backupFileName(now, fileLabel(library));
  const pdfs = await pdfsToZip(read.files);
  if (pdfs.length === 0) return { name, text };
  return { name: backupZipFileName(name), bytes: backupZip(text, pdfs) };
}

/** Writes a backup into Documents/Vantrel under the name it carries, and gives the path shown. */
export async function writeBackupToDocuments(
  file: BackupToSave,
  documents: DocumentStore = getNativeShell().documents,
): Promise<string> {
  if ('text' in file) return writeDocumentsFile(file.name, file.text, documents);
  await documents.writeBytes(`${backupFolder}/${file.name}`, file.bytes);
  return `Documents/${backupFolder}/${file.name}`;
}

/** When a backup was last saved by hand on this device, or undefined for never. */
export function readLastBackupAt(): number | undefined {
  const value = Number(PrefsStore.get(lastBackupKey) ?? '');
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

export interface SavedBackup {
  at: number;
  /** Where the file went on the native app; absent for a browser download. */
  path?: string;
}

/** Saves a backup by hand: into Documents on the native app, as a download in the browser. */
export async function saveBackupByHand(
  shell: NativeShell = getNativeShell(),
  library: BackupLibrary = backupLibrary(),
): Promise<SavedBackup> {
  const now = new Date();
  const file = await currentBackup(now, library);
  let path: string | undefined;
  if (shell.isNative) path = await writeBackupToDocuments(file, shell.documents);
  else if (
    !('text' in file
      ? downloadTextFile(file.name, file.text, 'application/json')
      : downloadBinaryFile(file.name, file.bytes, 'application/zip'))
  ) {
    throw new Error('The browser refused the download.');
  }
  PrefsStore.set(lastBackupKey, String(now.getTime()));
  return path === undefined ? { at: now.getTime() } : { at: now.getTime(), path };
}
