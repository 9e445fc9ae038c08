import { db } from '../core/db';
import { getSettings, updateSettings } from '../core/settings';
import { fillMissingSnapshots } from '../core/store';
import type { BackupFile } from './backupFile';
import { planRestore, type RestoreMode, type RestorePlan, restorableSettings } from './restore';

/** A fresh read of the three tables, for the advisory preview. */
export async function readLibrary() {
  return db.transaction('r', db.songs, db.setlists, db.smartLists, async () => ({
    songs: await db.songs.toArray(),
    setlists: await db.setlists.toArray(),
    smartLists: await db.smartLists.toArray(),
  }));
}

/** The preview a box shows: the plan over the library as it stands, outside any write. */
export async function previewRestore(file: BackupFile, mode: RestoreMode): Promise<RestorePlan> {
  return planRestore(file, await readLibrary(), mode);
}

/**
 * Carries a restore out in one transaction: a failure anywhere leaves every table as it was.
 * Settings are laid over the current ones only after the records have committed.
 */
export async function applyRestore(
  file: BackupFile,
  mode: RestoreMode,
  restoreSettings: boolean,
): Promise<RestorePlan> {
  const plan = await db.transaction('rw', db.songs, db.setlists, db.smartLists, async () => {
    const stored = {
      songs: await db.songs.toArray(),
      setlists: await db.setlists.toArray(),
      smartLists: await db.smartLists.toArray(),
    };
    const planned = planRestore(file, stored, mode);
    if (planned.clearFirst) {
      await db.songs.clear();
      await db.setlists.clear();
      await db.smartLists.clear();
    }
    await db.songs.bulkPut(planned.songs);
    await db.setlists.bulkPut(planned.setlists);
    await db.smartLists.bulkPut(planned.smartLists);
    await fillMissingSnapshots();
    return planned;
  });
  if (restoreSettings && file.settings) updateSettings(restorableSettings(file.settings, getSettings()));
  return plan;
}
