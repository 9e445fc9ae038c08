import pg from 'pg';
import {
  type AccountRow,
  accountOf,
  CODE_ROW_KEPT_MS,
  type CodeRow,
  codeOf,
  schema,
  type TokenRow,
  tokenOf,
} from './schema';
import type { Store } from './store';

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
    await client.query('SELECT pg_advisory_unlock(7461)');
  } finally {
    client.release();
  }

  const one = async <T extends pg.QueryResultRow>(sql: string, values: unknown[]): Promise<T | undefined> =>
    (await pool.query<T>(sql, values)).rows[0];

  return {
    async accountByEmail(email) {
      const row = await one<AccountRow>('SELECT * FROM accounts WHERE email = $1', [email]);
      return row && accountOf(row);
    },
    async accountById(id) {
      const row = await one<AccountRow>('SELECT * FROM accounts WHERE id = $1', [id]);
      return row && accountOf(row);
    },
    async addAccount(a) {
      await pool.query('INSERT INTO accounts (id, email, created_at) VALUES ($1, $2, $3)', [
        a.id,
        a.email,
        a.createdAt,
      ]);
    },
    async deleteAccount(id) {
      const c = await pool.connect();
      try {
        await c.query('BEGIN');
        await c.query('DELETE FROM tokens WHERE account_id = $1', [id]);
        await c.query('DELETE FROM documents WHERE owner = $1', [id]);
        await c.query('DELETE FROM codes WHERE email = (SELECT email FROM accounts WHERE id = $1)', [id]);
        await c.query('DELETE FROM accounts WHERE id = $1', [id]);
        await c.query('DELETE FROM file_holders WHERE account_id = $1', [id]);
        await c.query(
          'DELETE FROM files WHERE NOT EXISTS (SELECT 1 FROM file_holders h WHERE h.hash = files.hash)',
        );
        await c.query('COMMIT');
      } catch (error) {
        await c.query('ROLLBACK');
        throw error;
      } finally {
        c.release();
      }
    },
    async saveCode(x) {
      await pool.query(
        `INSERT INTO codes (email, code_hash, expires_at, attempts, sends, window_start)
         VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         attempts = excluded.attempts, sends = excluded.sends, window_start = excluded.window_start`,
        [x.email, x.codeHash, x.expiresAt, x.attempts, x.sends, x.windowStart],
      );
    },
    async codeFor(email) {
      const row = await one<CodeRow>('SELECT * FROM codes WHERE email = $1', [email]);
      return row && codeOf(row);
    },
    async countWrongCode(email) {
      const row = await one<{ attempts: number }>(
        'UPDATE codes SET attempts = attempts + 1 WHERE email = $1 RETURNING attempts',
        [email],
      );
      return row ? Number(row.attempts) : 0;
    },
    async deleteCode(email) {
      await pool.query('DELETE FROM codes WHERE email = $1', [email]);
    },
    async addToken(t) {
      await pool.query(
        'INSERT INTO tokens (hash, kind, account_id, expires_at, parent) VALUES ($1, $2, $3, $4, $5)',
        [t.hash, t.kind, t.accountId, t.expiresAt, t.parent ?? null],
      );
    },
    async tokenByHash(hash) {
      const row = await one<TokenRow>('SELECT * FROM tokens WHERE hash = $1', [hash]);
      return row && tokenOf(row);
    },
    async takeToken(hash) {
      const row = await one<TokenRow>('DELETE FROM tokens WHERE hash = $1 RETURNING *', [hash]);
      return row && tokenOf(row);
    },
    async deleteToken(hash) {
      await pool.query('DELETE FROM tokens WHERE hash = $1', [hash]);
    },
    async deleteExpired(now) {
      await pool.query('DELETE FROM tokens WHERE expires_at < $1', [now]);
      await pool.query('DELETE FROM codes WHERE expires_at < $1', [now - CODE_ROW_KEPT_MS]);
    },
    async loadDocument(name) {
      const row = await one<{ state: Buffer }>('SELECT state FROM documents WHERE name = $1', [name]);
      return row ? new Uint8Array(row.state) : undefined;
    },
    async saveDocument(name, owner, state, now) {
      const result = await pool.query(
        `INSERT INTO documents (name, owner, state, updated_at)
         SELECT $1, $2, $3, $4 WHERE EXISTS (SELECT 1 FROM accounts WHERE id = $2)
         ON CONFLICT (name) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`,
        [name, owner, Buffer.from(state), now],
      );
      return (result.rowCount ?? 0) > 0;
    },
    async saveFile(hash, bytes, accountId, now) {
      const c = await pool.connect();
      try {
        await c.query('BEGIN');
        const held = await c.query(
          `INSERT INTO file_holders (hash, account_id) SELECT $1, $2 WHERE EXISTS (SELECT 1 FROM accounts WHERE id = $2)
           ON CONFLICT (hash, account_id) DO UPDATE SET hash = excluded.hash RETURNING hash`,
          [hash, accountId],
        );
        if ((held.rowCount ?? 0) === 0) {
          await c.query('ROLLBACK');
          return false;
        }
        await c.query(
          'INSERT INTO files (hash, bytes, size, created_at) VALUES ($1, $2, $3, $4) ON CONFLICT (hash) DO NOTHING',
          [hash, Buffer.from(bytes), bytes.byteLength, now],
        );
        await c.query('COMMIT');
        return true;
      } catch (error) {
        await c.query('ROLLBACK');
        throw error;
      } finally {
        c.release();
      }
    },
    async fileFor(hash, accountId) {
      const row = await one<{ bytes: Buffer }>(
        `SELECT f.bytes FROM files f JOIN file_holders h ON h.hash = f.hash WHERE f.hash = $1 AND h.account_id = $2`,
        [hash, accountId],
      );
      return row ? new Uint8Array(row.bytes) : undefined;
    },
    async fileSizeFor(hash, accountId) {
      const row = await one<{ size: string }>(
        `SELECT f.size FROM files f JOIN file_holders h ON h.hash = f.hash WHERE f.hash = $1 AND h.account_id = $2`,
        [hash, accountId],
      );
      return row ? Number(row.size) : undefined;
    },
    async close() {
      await pool.end();
    },
  };
}
