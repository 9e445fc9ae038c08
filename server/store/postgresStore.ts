import pg from 'pg';
import {
  type AccountRow,
  accountOf,
  addedColumns,
  type BandRow,
  bandDocument,
  bandOf,
  CODE_ROW_KEPT_MS,
  type CodeRow,
  codeOf,
  INVITE_ROW_KEPT_MS,
  type InviteRow,
  inviteOf,
  MEMBERS_SQL,
  type MemberRow,
  memberOf,
  PROMOTE_SQL,
  READABLE_FILE_SQL,
  roleOf,
  schema,
  type TokenRow,
  tokenOf,
  UNHELD_FILES_SQL,
} from './schema';
import type { Departure, Store } from './store';

/** Takes a member out by the leaving rule, on a client inside a transaction. */
async function removeMemberWith(c: pg.PoolClient, bandId: string, accountId: string): Promise<Departure> {
  // Two members leaving at once must not both think someone else stays.
  await c.query('SELECT id FROM bands WHERE id = $1 FOR UPDATE', [bandId]);
  const removed = await c.query('DELETE FROM band_members WHERE band_id = $1 AND account_id = $2', [
    bandId,
    accountId,
  ]);
  if ((removed.rowCount ?? 0) === 0) return 'not-a-member';
  const left = await c.query<{ n: string }>('SELECT count(*) AS n FROM band_members WHERE band_id = $1', [
    bandId,
  ]);
  if (Number(left.rows[0]?.n ?? 0) === 0) {
    await c.query('DELETE FROM band_invites WHERE band_id = $1', [bandId]);
    await c.query('DELETE FROM documents WHERE name = $1', [bandDocument(bandId)]);
    await c.query('DELETE FROM bands WHERE id = $1', [bandId]);
    await c.query('DELETE FROM band_files WHERE band_id = $1', [bandId]);
    await c.query(UNHELD_FILES_SQL);
    return 'band-deleted';
  }
  await c.query(
    PROMOTE_SQL(() => '$1'),
    [bandId],
  );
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
  const atOnce = async <T>(work: (c: pg.PoolClient) => Promise<T>): Promise<T> => {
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
      await atOnce(async (c) => {
        const bands = await c.query<{ band_id: string }>(
          'SELECT band_id FROM band_members WHERE account_id = $1 ORDER BY band_id',
          [id],
        );
        for (const { band_id } of bands.rows) await removeMemberWith(c, band_id, id);
        await c.query('DELETE FROM tokens WHERE account_id = $1', [id]);
        await c.query('DELETE FROM documents WHERE owner = $1', [id]);
        await c.query('DELETE FROM codes WHERE email = (SELECT email FROM accounts WHERE id = $1)', [id]);
        await c.query('DELETE FROM accounts WHERE id = $1', [id]);
        await c.query('DELETE FROM file_holders WHERE account_id = $1', [id]);
        await c.query(UNHELD_FILES_SQL);
      });
    },
    async setAccountName(id, name) {
      await pool.query('UPDATE accounts SET name = $1 WHERE id = $2', [name, id]);
    },
    async addBand(band, creator) {
      await atOnce(async (c) => {
        await c.query('INSERT INTO bands (id, name, created_at) VALUES ($1, $2, $3)', [
          band.id,
          band.name,
          band.createdAt,
        ]);
        await c.query(
          `INSERT INTO band_members (band_id, account_id, role, joined_at) VALUES ($1, $2, 'admin', $3)`,
          [band.id, creator, band.createdAt],
        );
      });
    },
    async bandById(id) {
      const row = await one<BandRow>('SELECT * FROM bands WHERE id = $1', [id]);
      return row && bandOf(row);
    },
    async bandsOf(accountId) {
      const rows = await pool.query<BandRow>(
        `SELECT b.* FROM bands b JOIN band_members m ON m.band_id = b.id WHERE m.account_id = $1
         ORDER BY m.joined_at, b.id`,
        [accountId],
      );
      return rows.rows.map(bandOf);
    },
    async bandMembers(bandId) {
      return (
        await pool.query<MemberRow>(
          MEMBERS_SQL(() => '$1'),
          [bandId],
        )
      ).rows.map(memberOf);
    },
    async roleIn(bandId, accountId) {
      const row = await one<{ role: string }>(
        'SELECT role FROM band_members WHERE band_id = $1 AND account_id = $2',
        [bandId, accountId],
      );
      return row && roleOf(row.role);
    },
    async addMember(bandId, accountId, role, joinedAt) {
      const result = await pool.query(
        `INSERT INTO band_members (band_id, account_id, role, joined_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (band_id, account_id) DO NOTHING`,
        [bandId, accountId, role, joinedAt],
      );
      return (result.rowCount ?? 0) > 0;
    },
    async setRole(bandId, accountId, role) {
      await pool.query('UPDATE band_members SET role = $1 WHERE band_id = $2 AND account_id = $3', [
        role,
        bandId,
        accountId,
      ]);
    },
    async removeMember(bandId, accountId) {
      return atOnce((c) => removeMemberWith(c, bandId, accountId));
    },
    async addInvite(invite) {
      await pool.query(
        'INSERT INTO band_invites (hash, band_id, expires_at, revoked) VALUES ($1, $2, $3, $4)',
        [invite.hash, invite.bandId, invite.expiresAt, invite.revoked ? 1 : 0],
      );
    },
    async inviteByHash(hash) {
      const row = await one<InviteRow>('SELECT * FROM band_invites WHERE hash = $1', [hash]);
      return row && inviteOf(row);
    },
    async revokeInvite(bandId, hash) {
      const result = await pool.query(
        'UPDATE band_invites SET revoked = 1 WHERE hash = $1 AND band_id = $2',
        [hash, bandId],
      );
      return (result.rowCount ?? 0) > 0;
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
      await pool.query('DELETE FROM band_invites WHERE expires_at < $1', [now - INVITE_ROW_KEPT_MS]);
    },
    async loadDocument(name) {
      const row = await one<{ state: Buffer }>('SELECT state FROM documents WHERE name = $1', [name]);
      return row ? new Uint8Array(row.state) : undefined;
    },
    async saveDocument(name, owner, state, now) {
      const result = await pool.query(
        `INSERT INTO documents (name, owner, state, updated_at)
         SELECT $1, $2, $3, $4
         WHERE EXISTS (SELECT 1 FROM accounts WHERE id = $2) OR EXISTS (SELECT 1 FROM bands WHERE id = $2)
         ON CONFLICT (name) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`,
        [name, owner, Buffer.from(state), now],
      );
      return (result.rowCount ?? 0) > 0;
    },
    async saveFile(hash, bytes, accountId, now, bandId) {
      const c = await pool.connect();
      try {
        await c.query('BEGIN');
        const held =
          bandId === undefined
            ? await c.query(
                `INSERT INTO file_holders (hash, account_id) SELECT $1, $2 WHERE EXISTS (SELECT 1 FROM accounts WHERE id = $2)
                 ON CONFLICT (hash, account_id) DO UPDATE SET hash = excluded.hash RETURNING hash`,
                [hash, accountId],
              )
            : await c.query(
                `INSERT INTO band_files (hash, band_id) SELECT $1, $2
                 WHERE EXISTS (SELECT 1 FROM band_members WHERE band_id = $2 AND account_id = $3)
                 ON CONFLICT (hash, band_id) DO UPDATE SET hash = excluded.hash RETURNING hash`,
                [hash, bandId, accountId],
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
      const row = await one<{ bytes: Buffer }>(READABLE_FILE_SQL('f.bytes', '$1', '$2'), [hash, accountId]);
      return row ? new Uint8Array(row.bytes) : undefined;
    },
    async fileSizeFor(hash, accountId) {
      const row = await one<{ size: string }>(READABLE_FILE_SQL('f.size', '$1', '$2'), [hash, accountId]);
      return row ? Number(row.size) : undefined;
    },
    async fileSizeIn(hash, library) {
      const row =
        'bandId' in library
          ? await one<{ size: string }>(
              'SELECT f.size FROM files f JOIN band_files b ON b.hash = f.hash WHERE f.hash = $1 AND b.band_id = $2',
              [hash, library.bandId],
            )
          : await one<{ size: string }>(
              'SELECT f.size FROM files f JOIN file_holders h ON h.hash = f.hash WHERE f.hash = $1 AND h.account_id = $2',
              [hash, library.accountId],
            );
      return row ? Number(row.size) : undefined;
    },
    async close() {
      await pool.end();
    },
  };
}
