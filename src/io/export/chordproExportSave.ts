import type { Setlist, Song } from '../../core/records';
import { downloadBinaryFile, downloadTextFile } from '../../platform/files';
import { getNativeShell, type NativeShell } from '../../platform/native';
import { backupFolder, writeDocumentsFile } from '../backup/backupSave';
import {
  chordProFileName,
  safeFileName,
  setChordProFiles,
  setChordProZip,
  setZipFileName,
  songToChordPro,
} from './chordproExport';

const refused = () => new Error('The browser refused the download.');

/**
 * Saves one song as a ChordPro file: into Documents/Vantrel on the native app (giving the path to
 * show), as a download in the browser (giving undefined).
 */
export async function saveSongChordPro(
  song: Song,
  shell: NativeShell = getNativeShell(),
): Promise<string | undefined> {
  const name = chordProFileName(song);
  const text = songToChordPro(song);
  if (shell.isNative) return writeDocumentsFile(name, text, shell.documents);
  if (!downloadTextFile(name, text, 'text/plain')) throw refused();
  return undefined;
}

/**
 * Saves a set's songs as ChordPro files: a zip download in the browser; on the native app, whose
 * file store holds text, the files themselves in a folder named after the set.
 */
export async function saveSetChordPro(
  set: Setlist,
  songsById: ReadonlyMap<string, Song>,
  shell: NativeShell = getNativeShell(),
): Promise<string | undefined> {
  const files = setChordProFiles(set, songsById);
  if (shell.isNative) {
    const folder = safeFileName(set.name, 'Setlist');
    for (const f of files) await writeDocumentsFile(`${folder}/${f.name}`, f.text, shell.documents);
    return `Documents/${backupFolder}/${folder}`;
  }
  if (!downloadBinaryFile(setZipFileName(set), setChordProZip(files), 'application/zip')) throw refused();
  return undefined;
}
