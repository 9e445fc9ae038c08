import Dexie, { type Transaction } from 'dexie';
import type { LibraryDb } from '../core/db';
import { type LibraryRecord, type TableName, tables } from './docShape';

/** One record's committed change: its value before the transaction and after it (undefined: none). */
export interface RecordChange {
  table: TableName;
  id: string;
  before: LibraryRecord | undefined;
  after: LibraryRecord | undefined;
}

type Pending = Map<string, RecordChange>;

/**
 * Follows every write to the library's tables through Dexie's hooks, which see each record's old
 * and new value inside the writing transaction, bulk writes and clears included. Changes are handed
 * over only when their transaction commits (an aborted one hands over nothing), once per record with
 * its first old and last new value. Transactions opened by `writeQuietly` are not reported: that is
 * how remote changes written into the store never come back as local ones.
 */
export function watchStore(db: LibraryDb, onCommit: (changes: RecordChange[]) => void) {
  const quiet = new WeakSet<object>();
  const pending = new WeakMap<object, Pending>();

  const note = (tx: Transaction, change: RecordChange) => {
    const idb = tx.idbtrans as IDBTransaction | undefined;
    if (!idb || quiet.has(idb)) return;
    let changes = pending.get(idb);
    if (!changes) {
      const created: Pending = new Map();
      changes = created;
      pending.set(idb, created);
      idb.addEventListener('complete', () => onCommit([...created.values()]));
    }
    const key = `${change.table}\u0000${change.id}`;
    const earlier = changes.get(key);
    changes.set(key, earlier ? { ...change, before: earlier.before } : change);
  };

  const unhooks: (() => void)[] = [];
  for (const table of tables) {
    const t = db.table(table);
    const creating = function (this: unknown, id: unknown, obj: LibraryRecord, tx: Transaction) {
      note(tx, { table, id: String(id), before: undefined, after: Dexie.deepClone(obj) });
    };
    const updating = function (
      this: unknown,
      mods: object,
      id: unknown,
      obj: LibraryRecord,
      tx: Transaction,
    ) {
      const after = Dexie.deepClone(obj);
      for (const [path, value] of Object.entries(mods as Record<string, unknown>))
        Dexie.setByKeyPath(after, path, value);
      note(tx, { table, id: String(id), before: Dexie.deepClone(obj), after });
    };
    const deleting = function (this: unknown, id: unknown, obj: LibraryRecord, tx: Transaction) {
      note(tx, { table, id: String(id), before: Dexie.deepClone(obj), after: undefined });
    };
    t.hook('creating', creating);
    t.hook('updating', updating);
    t.hook('deleting', deleting);
    unhooks.push(() => {
      t.hook('creating').unsubscribe(creating);
      t.hook('updating').unsubscribe(updating);
      t.hook('deleting').unsubscribe(deleting);
    });
  }

  return {
    /**
     * Runs a read-write transaction over the library whose writes are not reported; the PDFs are in
     * it too, so a file whose last song went is swept in the same step.
     */
    writeQuietly<T>(work: () => Promise<T>): Promise<T> {
      const scope = [db.songs, db.setlists, db.smartLists, db.deletions, db.pdfs];
      return db.transaction('rw', scope, async (tx) => {
        quiet.add(tx.idbtrans as object);
        return work();
      });
    },
    stop(): void {
      for (const unhook of unhooks) unhook();
    },
  };
}
