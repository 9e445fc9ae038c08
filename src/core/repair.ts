import { db } from './db';
import { checkSetlist, checkSmartList, checkSong } from './recordCheck';

export type RecordTable = 'songs' | 'setlists' | 'smartLists';

const checks = { songs: checkSong, setlists: checkSetlist, smartLists: checkSmartList } as const;

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Runs every stored record through the strict check and writes back those it changes, in one
 * transaction. Records kept by older versions, or written by another copy of the app, can hold what
 * no reader lets in any more. Gives how many records were changed.
 */
export async function repairLibrary(): Promise<number> {
  return db.transaction('rw', db.songs, db.setlists, db.smartLists, async () => {
    let changed = 0;
    for (const name of ['songs', 'setlists', 'smartLists'] as const) {
      const table = db.table(name);
      for (const record of await table.toArray()) {
        const checked = checks[name](record);
        // A record the check cannot make anything of (no usable id) is left for the user to delete.
        if (!checked || same(checked, record)) continue;
        await table.put(checked);
        changed += 1;
      }
    }
    return changed;
  });
}

/** One stored record exactly as it is, for the plain view of a record that will not draw. */
export function readStoredRecord(table: RecordTable, id: string): Promise<unknown> {
  return db.table(table).get(id);
}

/** Puts one record through the strict check; no when there was nothing it could repair. */
export async function repairRecord(table: RecordTable, id: string): Promise<boolean> {
  return db.transaction('rw', db.table(table), async () => {
    const record: unknown = await db.table(table).get(id);
    const checked = checks[table](record);
    if (!checked || same(checked, record)) return false;
    await db.table(table).put(checked);
    return true;
  });
}
