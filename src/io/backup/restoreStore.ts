import type { Table } from 'dexie';
import { db } from '../../core/db';
import { dropAllUnusedPdfs } from '../../core/pdfSongs';
import type { PdfFile } from '../../core/records';
import { fillMissingSnapshots } from '../../core/setStore';
import { getSettings, updateSettings } from '../../core/settings';
import { tellOtherTabs } from '../../platform/otherTabs';
import type { BackupFile } from './backupFile';
import {
  planRestore,
  type RestoreMode,
  type RestorePlan,
  restorableSettings,
  type Stamp,
  type StoredLibrary,
} from './restore';

const emptyLibrary: StoredLibrary = { songs: [], setlists: [], smartLists: [] };

type Stamped = Table<{ id: string; updatedAt: number }, string>;

/** Each record's id and time of change, from the table's index: no record is read whole. */
async function stampsOf(table: Stamped): Promise<Stamp[]> {
  const [times, ids] = await Promise.all([
    table.orderBy('updatedAt').keys(),
    table.orderBy('updatedAt').primaryKeys(),
  ]);
  return ids.map((id, i) => ({ id, updatedAt: Number(times[i]) }));
}

async function readStamps(): Promise<StoredLibrary> {
  return {
    songs: await stampsOf(db.songs),
    setlists: await stampsOf(db.setlists),
    smartLists: await db.smartLists.toArray(),
  };
}

async function deleteAllBut(table: Table<unknown, string>, keep: readonly string[]): Promise<void> {
  const kept = new Set(keep);
  const gone = (await table.toCollection().primaryKeys()).filter((key) => !kept.has(key));
  if (gone.length > 0) await table.bulkDelete(gone);
}

/**
 * Whether a set entry will lack its snapshot once the plan is written: the plan's sets, and the
 * stored ones it leaves (their list rows say which entries hold a copy), over the songs there
 * will be.
 */
async function someEntryLacksSnapshot(before: StoredLibrary, plan: RestorePlan): Promise<boolean> {
  const songs = new Set<string>(before.songs.map((s) => s.id));
  for (const song of plan.songs) songs.add(song.id);
  const lacks = (items: readonly { songId: string; copy?: unknown; cue?: unknown }[]) =>
    items.some((item) => !item.copy && item.cue === undefined && songs.has(item.songId));
  if (plan.setlists.some((set) => lacks(set.items))) return true;
  if (before.setlists.length === 0) return false;
  const replaced = new Set(plan.setlists.map((set) => set.id));
  const left = before.setlists.filter((set) => !replaced.has(set.id)).map((set) => set.id);
  const rows = await db.setRows.bulkGet(left);
  return rows.some((row) => row !== undefined && lacks(row.items));
}

/** The preview a box shows: the plan over the library as it stands, outside any write. */
export async function previewRestore(file: BackupFile, mode: RestoreMode): Promise<RestorePlan> {
  const stored = await db.transaction('r', db.songs, db.setlists, db.smartLists, readStamps);
  return planRestore(file, stored, mode);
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
  const tables = [db.songs, db.setlists, db.smartLists, db.pdfs, db.setRows];
  const plan = await db.transaction('rw', tables, async () => {
    // A replace plans without the stored records, so it need not read them.
    const stored = mode === 'replace' ? emptyLibrary : await readStamps();
    const planned = planRestore(file, stored, mode);
    if (planned.clearFirst) {
      // What the backup holds again is overwritten in place below; only the rest is deleted, so
      // the delete log notes just what went, not every record and then its undoing.
      await deleteAllBut(
        db.songs,
        planned.songs.map((s) => s.id),
      );
      await deleteAllBut(
        db.setlists,
        planned.setlists.map((s) => s.id),
      );
      await deleteAllBut(
        db.smartLists,
        planned.smartLists.map((s) => s.id),
      );
      await deleteAllBut(
        db.pdfs,
        pdfs.map((p) => p.hash),
      );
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
    if (await someEntryLacksSnapshot(planned.clearFirst ? emptyLibrary : stored, planned)) {
      await fillMissingSnapshots();
    }
    return planned;
  });
  if (restoreSettings && file.settings) updateSettings(restorableSettings(file.settings, getSettings()));
  // Other open copies redraw from the store by themselves; this tells the people using them why.
  tellOtherTabs({ kind: 'restored' });
  return plan;
}
