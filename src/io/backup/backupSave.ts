import { db } from '../../core/db';
import { getSettings } from '../../core/settings';
import { downloadTextFile } from '../../platform/files';
import { type DocumentStore, getNativeShell, type NativeShell } from '../../platform/native';
import { PrefsStore } from '../../platform/storage';
import { backupFileName, backupText, buildBackup } from './backupFile';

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

/** The library and settings as backup text, from one consistent read of the three tables. */
export async function currentBackupText(now: Date = new Date()): Promise<string> {
  const [songs, setlists, smartLists] = await db.transaction('r', db.songs, db.setlists, db.smartLists, () =>
    Promise.all([db.songs.toArray(), db.setlists.toArray(), db.smartLists.toArray()]),
  );
  return backupText(buildBackup(songs, setlists, smartLists, getSettings(), now));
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
export async function saveBackupByHand(shell: NativeShell = getNativeShell()): Promise<SavedBackup> {
  const now = new Date();
  const text = await currentBackupText(now);
  const name = backupFileName(now);
  let path: string | undefined;
  if (shell.isNative) {
    path = await writeDocumentsFile(name, text, shell.documents);
  } else if (!downloadTextFile(name, text, 'application/json')) {
    throw new Error('The browser refused the download.');
  }
  PrefsStore.set(lastBackupKey, String(now.getTime()));
  return path === undefined ? { at: now.getTime() } : { at: now.getTime(), path };
}
