import { db } from '../../core/db';
import { dropAllUnusedPdfs } from '../../core/pdfSongs';
import type { PdfFile, Setlist, Song } from '../../core/records';
import { needsSnapshots } from '../../core/setRules';
import { fillMissingSnapshots } from '../../core/setStore';
import { getSettings, updateSettings } from '../../core/settings';
import { tellOtherTabs } from '../../platform/otherTabs';
import type { BackupFile } from './backupFile';
import {
  planRestore,
  type RestoreMode,
  type RestorePlan,
  restorableSettings,
  type StoredLibrary,
} from './restore';

const emptyLibrary: StoredLibrary = { songs: [], setlists: [], smartLists: [] };

/** Whether a set in `before` overlaid with the plan's records has a song entry to snapshot. */
function someEntryLacksSnapshot(before: StoredLibrary, plan: RestorePlan): boolean {
  const songs = new Map<string, Song>(before.songs.map((s) => [s.id, s]));
  for (const song of plan.songs) songs.set(song.id, song);
  const sets = new Map<string, Setlist>(before.setlists.map((s) => [s.id, s]));
  for (const set of plan.setlists) sets.set(set.id, set);
  for (const set of sets.values()) if (needsSnapshots(set.items, songs)) return true;
  return false;
}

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
  pdfs: readonly PdfFile[] = [],
): Promise<RestorePlan> {
  const plan = await db.transaction('rw', [db.songs, db.setlists, db.smartLists, db.pdfs], async () => {
    // A replace plans without the stored records, so it need not read them.
    const stored: StoredLibrary =
      mode === 'replace'
        ? emptyLibrary
        : {
            songs: await db.songs.toArray(),
            setlists: await db.setlists.toArray(),
            smartLists: await db.smartLists.toArray(),
          };
    const planned = planRestore(file, stored, mode);
    if (planned.clearFirst) {
      await db.songs.clear();
      await db.setlists.clear();
      await db.smartLists.clear();
      await db.pdfs.clear();
    }
    // A PDF is the same file wherever its hash matches, so one kept already stays as it is.
    const have = new Set((await db.pdfs.bulkGet(pdfs.map((p) => p.hash))).map((p) => p?.hash));
    await db.pdfs.bulkPut(pdfs.filter((p) => !have.has(p.hash)));
    await db.songs.bulkPut(planned.songs);
    await db.setlists.bulkPut(planned.setlists);
    await db.smartLists.bulkPut(planned.smartLists);
    // Files that only replaced or dropped songs named, and any the backup carried for nothing.
    await dropAllUnusedPdfs();
    // The library as it now stands is known from the plan, so the store is read again only
    // when some set entry there still lacks its snapshot.
    if (someEntryLacksSnapshot(planned.clearFirst ? emptyLibrary : stored, planned)) {
      await fillMissingSnapshots();
    }
    return planned;
  });
  if (restoreSettings && file.settings) updateSettings(restorableSettings(file.settings, getSettings()));
  // Other open copies redraw from the store by themselves; this tells the people using them why.
  tellOtherTabs({ kind: 'restored' });
  return plan;
}
