/*
 * Opens the SQLite database, brings its tables up to date and returns a store over it.
 * Single-query methods come from `commonStore` through the async `engine`; work that needs several
 * statements runs here in `db.transaction`, using the synchronous `one`, `all` and `run`, because
 * a better-sqlite3 transaction cannot span an await. Both routes share one connection and one
 * cache of prepared statements.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { commonStore, type Engine } from './commonStore';
import { queries } from './queries';
import { addedColumns, bandDocument, schema } from './schema';
import type { Departure, Store } from './store';

/** The embedded store: one SQLite file under the data folder (or `:memory:` for tests). */
export function openSqliteStore(dataDir: string | ':memory:'): Store {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, 'vantrel.sqlite');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // WAL with NORMAL stays consistent after a crash; only the last moments may be lost.
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  for (const statement of schema('BLOB')) db.exec(statement);
  // `CREATE TABLE IF NOT EXISTS` leaves an existing table as it is, so late columns are added
  // here. The check comes first because SQLite refuses to add a column that is already there.
  for (const { table, column, type } of addedColumns) {
    const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }

  const q = queries((n) => `?${n}`);
  // Each text is prepared once and reused.
  const prepared = new Map<string, Database.Statement>();
  const statement = (sql: string) => {
    let s = prepared.get(sql);
    if (!s) {
      s = db.prepare(sql);
      prepared.set(sql, s);
    }
    return s;
  };
  // The driver binds `?1` by the key 1 of one object.
  const bound = (values: unknown[]) => Object.fromEntries(values.map((v, i) => [i + 1, v]));
  const one = <T>(sql: string, values: unknown[]) => statement(sql).get(bound(values)) as T | undefined;
  const all = <T>(sql: string, values: unknown[]) => statement(sql).all(bound(values)) as T[];
  const run = (sql: string, values: unknown[]) => statement(sql).run(bound(values)).changes;

  // The driver is synchronous; the async wrappers turn a thrown constraint error into a rejected
  // promise.
  const engine: Engine = {
    one: async (sql, values) => one(sql, values),
    all: async (sql, values) => all(sql, values),
    run: async (sql, values) => run(sql, values),
  };

  // Left unwrapped so that `deleteAccount` can run it inside its own transaction; a single
  // departure goes through `removeMemberAtOnce`.
  const removeMember = (bandId: string, accountId: string): Departure => {
    if (run(q.removeMember, [bandId, accountId]) === 0) return 'not-a-member';
    if (Number(one<{ n: number }>(q.memberCount, [bandId])?.n ?? 0) === 0) {
      run(q.deleteBandInvites, [bandId]);
      run(q.deleteDocument, [bandDocument(bandId)]);
      run(q.deleteBand, [bandId]);
      run(q.deleteBandFiles, [bandId]);
      // Runs after the band's holds are gone, or the files only this band held would still count
      // as held.
      run(q.deleteUnheldFiles, []);
      return 'band-deleted';
    }
    run(q.promote, [bandId]);
    return 'left';
  };
  const removeMemberAtOnce = db.transaction(removeMember);

  const addBand = db.transaction((id: string, name: string, createdAt: number, creator: string) => {
    run(q.addBand, [id, name, createdAt]);
    run(q.addMember, [id, creator, 'admin', createdAt]);
  });

  const deleteAccount = db.transaction((id: string) => {
    // `all` reads the whole list before the loop starts deleting the memberships it came from.
    for (const { band_id } of all<{ band_id: string }>(q.bandIdsOf, [id])) removeMember(band_id, id);
    run(q.deleteAccountTokens, [id]);
    run(q.deleteAccountDocuments, [id]);
    // Codes are keyed by address and only the id is passed, so this must run while the account row
    // still links the two.
    run(q.deleteAccountCode, [id]);
    run(q.deleteAccount, [id]);
    run(q.deleteAccountFiles, [id]);
    run(q.deleteAccountDepartures, [id]);
    run(q.deleteUnheldFiles, []);
  });

  const saveFile = db.transaction(
    (hash: string, bytes: Uint8Array, accountId: string, now: number, bandId: string | undefined) => {
      // The hold is written first and doubles as the permission check: no row back means the
      // account or membership is missing.
      const held =
        bandId === undefined
          ? one(q.holdFile, [hash, accountId])
          : one(q.holdBandFile, [hash, bandId, accountId]);
      // No hold was written, so there is nothing to undo.
      if (!held) return false;
      run(q.addFile, [hash, Buffer.from(bytes), bytes.byteLength, now]);
      return true;
    },
  );

  return {
    ...commonStore(engine, q),
    async deleteAccount(id) {
      deleteAccount(id);
    },
    async addBand(band, creator) {
      addBand(band.id, band.name, band.createdAt, creator);
    },
    async removeMember(bandId, accountId) {
      return removeMemberAtOnce(bandId, accountId);
    },
    async saveFile(hash, bytes, accountId, now, bandId) {
      return saveFile(hash, bytes, accountId, now, bandId);
    },
    async close() {
      db.close();
    },
  };
}
