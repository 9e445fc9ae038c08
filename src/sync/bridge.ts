import Dexie from 'dexie';
import type * as Y from 'yjs';
import type { LibraryDb } from '../core/db';
import { dropUnusedPdfs } from '../core/pdfStore';
import type { Setlist, Song } from '../core/records';
import { carryDeletions } from './deletions';
import {
  cameBack,
  isAlive,
  type LibraryRecord,
  readAnyRecord,
  readRecord,
  sameValue,
  type TableName,
  tableMap,
  tables,
  writeChange,
} from './docShape';
import { pdfsOf } from './pdfNames';
import { newEntrySongIds, personalRecord, sharedRecord } from './personal';
import { isUntouchedSample } from './sample';
import { type RecordChange, watchStore } from './storeWatch';

/** The origin of document changes that came from this device's store. */
export const FROM_STORE = Symbol('from-store');

export type JoinMode = 'merge' | 'replace';

export interface BridgeOptions {
  now?: () => number;
  /** Told the titles of songs deleted here that came back because they were edited elsewhere later. */
  onCameBack?: (titles: string[]) => void;
  /** Told when a write into the store failed; the document keeps the change and it is tried again. */
  onError?: (error: unknown) => void;
  /**
   * A band's document: each member's view fields stay in their store and never go into the
   * document, and every shared change is stamped with who made it (this account's id) and when.
   */
  band?: { accountId: () => string | undefined };
}

type Ids = Map<TableName, Set<string>>;

const key = (table: TableName, id: string) => `${table}\u0000${id}`;

/**
 * Keeps the device's store and the shared document in step. Committed store writes go into the
 * document field by field (under `FROM_STORE`); document changes from anywhere else go into the store
 * in one quiet transaction each, which the store watcher does not report, so nothing echoes.
 */
export function createBridge(db: LibraryDb, doc: Y.Doc, options: BridgeOptions = {}) {
  const now = options.now ?? Date.now;
  const band = options.band;
  const share = <T extends LibraryRecord | undefined>(table: TableName, record: T): T =>
    band ? sharedRecord(table, record) : record;
  /** Writes a store change into the document; gives whether anything shared changed. */
  const write = (table: TableName, id: string, before?: LibraryRecord, after?: LibraryRecord): boolean => {
    const from = share(table, before);
    const to = share(table, after);
    if (band && from && to && sameValue(from, to)) return false;
    writeChange(doc, table, id, from, to, now());
    const map = tableMap(doc, table).get(id);
    const who = band?.accountId();
    if (band && after && map && who) {
      map.set('changedBy', who);
      map.set('changedAt', now());
    }
    return true;
  };
  let joined = false;
  let stopped = false;
  const incoming: Ids = new Map();
  // Records whose store write is on its way; a local commit to one meanwhile asks for another pass.
  const writing = new Set<string>();
  const again = new Set<string>();
  const goneHere = new Set<string>();
  let flushing: Promise<void> | undefined;

  const watcher = watchStore(db, (changes: RecordChange[]) => {
    if (!joined || stopped || changes.length === 0) return;
    doc.transact(() => {
      for (const change of changes) {
        const shared = write(change.table, change.id, change.before, change.after);
        // The stamp goes back into the store, with this member's view kept.
        if (band && shared && change.after) mark(change.table, change.id);
        if (change.table === 'songs' && !change.after) goneHere.add(change.id);
        if (writing.has(key(change.table, change.id))) again.add(key(change.table, change.id));
      }
    }, FROM_STORE);
    if (band) schedule();
  });

  function mark(table: TableName, id: string): void {
    let ids = incoming.get(table);
    if (!ids) {
      ids = new Set();
      incoming.set(table, ids);
    }
    ids.add(id);
  }

  const observers = tables.map((table) => {
    const observer = (events: Y.YEvent<Y.AbstractType<unknown>>[], tx: Y.Transaction) => {
      if (tx.origin === FROM_STORE) return;
      const root = tableMap(doc, table);
      for (const event of events) {
        if (event.target === root) for (const id of event.changes.keys.keys()) mark(table, id);
        else if (typeof event.path[0] === 'string') mark(table, event.path[0]);
      }
      if (joined) schedule();
    };
    tableMap(doc, table).observeDeep(observer);
    return () => tableMap(doc, table).unobserveDeep(observer);
  });

  function schedule(): void {
    if (flushing || stopped || incoming.size === 0) return;
    // A document change may arrive from inside some store transaction (even another store's):
    // the writes it leads to run outside it.
    const run = Dexie.ignoreTransaction(async () => {
      // Let the rest of this document change arrive before writing.
      await Promise.resolve();
      try {
        while (incoming.size > 0 && !stopped) await writeBatch();
      } catch (error) {
        options.onError?.(error);
      }
    });
    flushing = run;
    void run.finally(() => {
      if (flushing === run) flushing = undefined;
    });
  }

  async function writeBatch(): Promise<void> {
    const batch: Ids = new Map(incoming);
    incoming.clear();
    for (const [table, ids] of batch) for (const id of ids) writing.add(key(table, id));
    const back: string[] = [];
    try {
      await watcher.writeQuietly(async () => {
        // PDFs that records here named before this change and no longer do.
        const dropped = new Set<string>();
        for (const [table, idSet] of batch) {
          const ids = [...idSet];
          const store = db.table<LibraryRecord, string>(table);
          const stored = await store.bulkGet(ids);
          const puts: LibraryRecord[] = [];
          const deletes: string[] = [];
          const songs = await entrySongs(table, ids, stored);
          ids.forEach((id, i) => {
            const here = stored[i];
            const record = mine(table, readRecord(doc, table, id), here, songs);
            const still = pdfsOf(table, record);
            for (const hash of pdfsOf(table, here)) if (!still.has(hash)) dropped.add(hash);
            if (!record) {
              if (here) deletes.push(id);
              if (table === 'songs') goneHere.add(id);
            } else if (!here || !sameValue(here, record)) {
              puts.push(record);
              const map = tableMap(doc, table).get(id);
              if (!here && table === 'songs' && goneHere.has(id) && map && cameBack(map)) {
                back.push((record as Song).title || 'Untitled');
              }
              goneHere.delete(id);
            }
          });
          if (deletes.length > 0) {
            await store.bulkDelete(deletes);
            // Deleted elsewhere, not here: nothing for a later join to carry.
            await db.deletions.bulkDelete(deletes.map((id): [string, string] => [table, id]));
          }
          if (puts.length > 0) await store.bulkPut(puts);
        }
        // A file another device's change left unnamed goes now, as it does after a delete here.
        await dropUnusedPdfs(dropped, db);
      });
    } catch (error) {
      // Nothing was written: the same records are tried again with the next change.
      for (const [table, ids] of batch) for (const id of ids) mark(table, id);
      throw error;
    } finally {
      for (const [table, ids] of batch) for (const id of ids) writing.delete(key(table, id));
    }
    for (const k of again) {
      const [table, id] = k.split('\u0000') as [TableName, string];
      mark(table, id);
    }
    again.clear();
    if (back.length > 0) options.onCameBack?.(back);
  }

  /** The document's record as this device stores it: in a band, with this member's view laid over. */
  function mine(
    table: TableName,
    record: LibraryRecord | undefined,
    here: LibraryRecord | undefined,
    songs?: ReadonlyMap<string, Song>,
  ): LibraryRecord | undefined {
    return band && record ? personalRecord(table, record, { here, songs }) : record;
  }

  /** In a band, the stored songs that set entries first seen here take their view from. */
  async function entrySongs(
    table: TableName,
    ids: string[],
    stored: (LibraryRecord | undefined)[],
  ): Promise<Map<string, Song> | undefined> {
    if (!band || table !== 'setlists') return undefined;
    const wanted = new Set<string>();
    ids.forEach((id, i) => {
      const shared = readRecord(doc, table, id);
      if (shared)
        for (const songId of newEntrySongIds(shared as Setlist, stored[i] as Setlist | undefined))
          wanted.add(songId);
    });
    if (wanted.size === 0) return undefined;
    const found = await db.songs.bulkGet([...wanted]);
    return new Map(found.flatMap((song) => (song ? [[song.id, song] as const] : [])));
  }

  /**
   * Joins the store to the document. `merge` is the backup merge rule: a record only on one side is
   * kept, a record on both keeps the copy with the larger `updatedAt` (the document's on a tie), and
   * nothing is deleted but what this device deleted since it last carried its deletes (sync off, or
   * not loaded yet): those go in as live deletes do. `replace` makes the store an exact copy of the
   * document.
   */
  async function join(mode: JoinMode): Promise<void> {
    let back: string[] = [];
    await watcher.writeQuietly(async () => {
      const local = await Promise.all(tables.map((t) => db.table<LibraryRecord, string>(t).toArray()));
      const dropped = new Set<string>();
      const deletions = await db.deletions.toArray();
      const docHasSongs = [...tableMap(doc, 'songs').values()].some((map) => isAlive(map));
      // A new device's untouched sample songs are not the user's: the account's library replaces them.
      const takeLocal = mode === 'merge' && !(docHasSongs && isUntouchedSample(local));
      if (takeLocal) {
        doc.transact(() => {
          const carried = carryDeletions(doc, deletions);
          back = carried.back;
          for (const id of carried.gone) goneHere.add(id);
          tables.forEach((table, i) => {
            for (const record of local[i] ?? []) {
              const there = readRecord(doc, table, record.id);
              if (!there) write(table, record.id, readAnyRecord(doc, table, record.id), record);
              else if (record.updatedAt > there.updatedAt) write(table, record.id, there, record);
            }
          });
        }, FROM_STORE);
      }
      joined = true;
      for (const [i, table] of tables.entries()) {
        const store = db.table<LibraryRecord, string>(table);
        const here = new Map((local[i] ?? []).map((record) => [record.id, record]));
        const puts: LibraryRecord[] = [];
        const songs =
          table === 'setlists' ? new Map(((local[0] ?? []) as Song[]).map((s) => [s.id, s])) : undefined;
        for (const id of tableMap(doc, table).keys()) {
          const record = mine(table, readRecord(doc, table, id), here.get(id), songs);
          if (record && !sameValue(here.get(id), record)) {
            puts.push(record);
            const still = pdfsOf(table, record);
            for (const hash of pdfsOf(table, here.get(id))) if (!still.has(hash)) dropped.add(hash);
          }
          if (record) here.delete(id);
        }
        // What is left is only on this device: kept by a merge, dropped by a replace.
        if (!takeLocal && here.size > 0) {
          for (const record of here.values()) for (const hash of pdfsOf(table, record)) dropped.add(hash);
          await store.bulkDelete([...here.keys()]);
        }
        if (puts.length > 0) await store.bulkPut(puts);
      }
      await db.deletions.bulkDelete(deletions.map((d): [string, string] => [d.table, d.id]));
      await dropUnusedPdfs(dropped, db);
    });
    incoming.clear();
    if (back.length > 0) options.onCameBack?.(back);
    schedule();
  }

  return {
    join,
    /** Done when every document change seen so far is in the store. */
    async settled(): Promise<void> {
      while (flushing) await flushing;
    },
    stop(): void {
      stopped = true;
      watcher.stop();
      for (const unobserve of observers) unobserve();
    },
  };
}

export type Bridge = ReturnType<typeof createBridge>;
