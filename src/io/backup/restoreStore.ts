import type { Table } from 'dexie';
import { db } from '../../core/db';
import { dropUnusedPdfs } from '../../core/pdfStore';
import type { PdfFile } from '../../core/records';
import { getSettings, updateSettings } from '../../core/settings';
import { tellOtherTabs } from '../../platform/otherTabs';
import type { BackupFile } from './backupFile';
import { planRestore, type RestoreMode, type RestorePlan, restorableSettings } from './restore';
import { fillRestoredSnapshots, type StoredRows, someEntryLacksSnapshot } from './restoreSnapshots';

const emptyLibrary: StoredRows = { songs: [], setlists: [], smartLists: [] };

/**
 * Each record's id and time of change, from the list rows the store keeps in step with it: one
 * bulk read of a few fields a record, where walking the time index takes a step per record.
 */
async function readStamps(): Promise<StoredRows> {
  const [songs, setlists, smartLists] = await Promise.all([
    db.songRows.toArray(),
    db.setRows.toArray(),
    db.smartLists.toArray(),
  ]);
  return {
    songs: songs.map(({ id, updatedAt }) => ({ id, updatedAt })),
    setlists: setlists.map(({ id, updatedAt, items }) => ({ id, updatedAt, items })),
    smartLists,
  };
}

/** Every key of each table, asked for at once. */
function keysOf(tables: readonly Table<unknown, string>[]): Promise<string[][]> {
  return Promise.all(tables.map((table) => table.toCollection().primaryKeys()));
}

const idsOf = (records: readonly { id: string }[]) => records.map((r) => r.id);

/** The delete of every key of `held` that `keep` lacks; nothing is sent when none goes. */
function deleteAllBut(table: Table<unknown, string>, held: readonly string[], keep: readonly string[]) {
  const kept = new Set(keep);
  const gone = held.filter((key) => !kept.has(key));
  return gone.length > 0 ? table.bulkDelete(gone) : undefined;
}

/** The preview a box shows: the plan over the library as it stands, outside any write. */
export async function previewRestore(file: BackupFile, mode: RestoreMode): Promise<RestorePlan> {
  const stored = await db.transaction('r', db.songRows, db.setRows, db.smartLists, readStamps);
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
  const tables = [db.songs, db.setlists, db.smartLists, db.pdfs, db.songRows, db.setRows];
  const plan = await db.transaction('rw', tables, async () => {
    const replace = mode === 'replace';
    // Every read goes out at once, and every write after them, so the store works through one
    // queue instead of waiting on each table in turn; IndexedDB keeps the order they were sent in.
    const [stored, held, pdfsHeld] = await Promise.all([
      // A replace plans without the stored records, so it need not read them.
      replace ? emptyLibrary : readStamps(),
      replace ? keysOf([db.songs, db.setlists, db.smartLists]) : undefined,
      db.pdfs.toCollection().primaryKeys(),
    ]);
    const planned = planRestore(file, stored, mode);
    const incoming = pdfs.map((p) => p.hash);
    const writes: (Promise<unknown> | undefined)[] = [];
    if (held) {
      // What the backup holds again is overwritten in place below; only the rest is deleted, so
      // the delete log notes just what went, not every record and then its undoing.
      const [songIds = [], setIds = [], smartIds = []] = held;
      writes.push(
        deleteAllBut(db.songs, songIds, idsOf(planned.songs)),
        deleteAllBut(db.setlists, setIds, idsOf(planned.setlists)),
        deleteAllBut(db.smartLists, smartIds, idsOf(planned.smartLists)),
        deleteAllBut(db.pdfs, pdfsHeld, incoming),
      );
    }
    // A PDF is the same file wherever its hash matches, so one kept already stays as it is.
    const have = new Set(pdfsHeld);
    const newPdfs = pdfs.filter((p) => !have.has(p.hash));
    if (newPdfs.length > 0) writes.push(db.pdfs.bulkPut(newPdfs));
    writes.push(
      db.songs.bulkPut(planned.songs),
      db.setlists.bulkPut(planned.setlists),
      db.smartLists.bulkPut(planned.smartLists),
    );
    await Promise.all(writes);
    // Files that only replaced or dropped songs named, and any the backup carried for nothing.
    const maybeUnused = replace ? incoming : [...pdfsHeld, ...newPdfs.map((p) => p.hash)];
    if (maybeUnused.length > 0) await dropUnusedPdfs(maybeUnused);
    // The library as it now stands is known from the plan, so the store is read again only when
    // some set entry there still lacks its snapshot.
    if (someEntryLacksSnapshot(stored, planned)) await fillRestoredSnapshots(stored, planned);
    return planned;
  });
  if (restoreSettings && file.settings) updateSettings(restorableSettings(file.settings, getSettings()));
  // Other open copies redraw from the store by themselves; this tells the people using them why.
  tellOtherTabs({ kind: 'restored' });
  return plan;
}
