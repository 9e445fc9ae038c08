import { db } from '../../core/db';
import type { Setlist, Song } from '../../core/records';
import { fillMissingSnapshots } from '../../core/setStore';
import { downloadTextFile } from '../../platform/files';
import { getNativeShell, type NativeShell } from '../../platform/native';
import { writeDocumentsFile } from '../backup/backupSave';
import { buildSetFile, type SetFile, setFileName, setFileText } from './setFile';
import { type NamesakeChoice, planSetFile, type SetFilePlan } from './setFileMerge';
import { songNameKey } from './songMatch';

/**
 * Adds or updates the file's set and the songs it needs, in one transaction: a failure anywhere
 * leaves the library as it was. When a song's namesake here has another chart and no `choice`
 * is given, nothing is written and the plan says so (`needsChoice`).
 */
export async function openSetFile(file: SetFile, choice?: NamesakeChoice): Promise<SetFilePlan> {
  return db.transaction('rw', db.songs, db.setlists, async () => {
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
    await db.songs.bulkPut(plan.songs);
    if (plan.setlist) await db.setlists.put(plan.setlist);
    // Entries shared without their own copy get one from the library as it now stands.
    await fillMissingSnapshots();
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
  const text = setFileText(buildSetFile(set, songsById));
  if (shell.isNative) return writeDocumentsFile(name, text, shell.documents);
  if (!downloadTextFile(name, text, 'application/json')) throw new Error('The browser refused the download.');
  return undefined;
}
