import pg from 'pg';
import { commonStore, type Engine } from './commonStore';
import { queries } from './queries';
import { addedColumns, bandDocument, schema } from './schema';
import type { Departure, Store } from './store';

type Client = Pick<pg.PoolClient, 'query'>;

const q = queries((n) => `$${n}`);

/** Takes a member out by the leaving rule, on a client inside a transaction. */
async function removeMemberWith(c: Client, bandId: string, accountId: string): Promise<Departure> {
  // Two members leaving at once must not both think someone else stays.
  await c.query('SELECT id FROM bands WHERE id = $1 FOR UPDATE', [bandId]);
  const removed = await c.query(q.removeMember, [bandId, accountId]);
  if ((removed.rowCount ?? 0) === 0) return 'not-a-member';
  const left = await c.query<{ n: string }>(q.memberCount, [bandId]);
  if (Number(left.rows[0]?.n ?? 0) === 0) {
    await c.query(q.deleteBandInvites, [bandId]);
    await c.query(q.deleteDocument, [bandDocument(bandId)]);
    await c.query(q.deleteBand, [bandId]);
    await c.query(q.deleteBandFiles, [bandId]);
    await c.query(q.deleteUnheldFiles);
    return 'band-deleted';
  }
  await c.query(q.promote, [bandId]);
  return 'left';
}

/** The shared store for several instances: one PostgreSQL database. */
export async function openPostgresStore(url: string): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // An idle client that loses its server must not take the process down with it.
  pool.on('error', () => {});
  const client = await pool.connect();
  try {
    // Instances starting together would race on CREATE TABLE; one lock makes them take turns.
    await client.query('SELECT pg_advisory_lock(7461)');
    for (const statement of schema('BYTEA')) await client.query(statement);
    for (const { table, column, type } of addedColumns) {
      await client.query(`ALTER TABLE ${table} ADD COLUMN IF NOT EXISTS ${column} ${type}`);
    }
    await client.query('SELECT pg_advisory_unlock(7461)');
  } finally {
    client.release();
  }

  /** Runs `work` in one transaction on a client of its own. */
  const atOnce = async <T>(work: (c: Client) => Promise<T>): Promise<T> => {
    const c = await pool.connect();
    try {
      await c.query('BEGIN');
      const result = await work(c);
      await c.query('COMMIT');
      return result;
    } catch (error) {
      await c.query('ROLLBACK');
      throw error;
    } finally {
      c.release();
    }
  };

  const engine: Engine = {
    one: async (sql, values) => (await pool.query(sql, values)).rows[0],
    all: async (sql, values) => (await pool.query(sql, values)).rows,
    run: async (sql, values) => (await pool.query(sql, values)).rowCount ?? 0,
  };

  return {
    ...commonStore(engine, q),
    async deleteAccount(id) {
      await atOnce(async (c) => {
        const bands = await c.query<{ band_id: string }>(q.bandIdsOf, [id]);
        for (const { band_id } of bands.rows) await removeMemberWith(c, band_id, id);
        await c.query(q.deleteAccountTokens, [id]);
        await c.query(q.deleteAccountDocuments, [id]);
        await c.query(q.deleteAccountCode, [id]);
        await c.query(q.deleteAccount, [id]);
        await c.query(q.deleteAccountFiles, [id]);
        await c.query(q.deleteAccountDepartures, [id]);
        await c.query(q.deleteUnheldFiles);
      });
    },
    async addBand(band, creator) {
      await atOnce(async (c) => {
        await c.query(q.addBand, [band.id, band.name, band.createdAt]);
        await c.query(q.addMember, [band.id, creator, 'admin', band.createdAt]);
      });
    },
    async removeMember(bandId, accountId) {
      return atOnce((c) => removeMemberWith(c, bandId, accountId));
    },
    async saveFile(hash, bytes, accountId, now, bandId) {
      return atOnce(async (c) => {
        const held =
          bandId === undefined
            ? await c.query(q.holdFile, [hash, accountId])
            : await c.query(q.holdBandFile, [hash, bandId, accountId]);
        // No hold was written, so there is nothing to undo.
        if ((held.rowCount ?? 0) === 0) return false;
        await c.query(q.addFile, [hash, Buffer.from(bytes), bytes.byteLength, now]);
        return true;
      });
    },
    async close() {
      await pool.end();
    },
  };
}
