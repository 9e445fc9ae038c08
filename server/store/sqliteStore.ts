import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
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
  for (const { table, column, type } of addedColumns) {
    const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }

  const q = {
    accountByEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?'),
    accountById: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE id = ?'),
    addAccount: db.prepare('INSERT INTO accounts (id, email, created_at) VALUES (?, ?, ?)'),
    deleteAccountTokens: db.prepare('DELETE FROM tokens WHERE account_id = ?'),
    deleteAccountDocuments: db.prepare('DELETE FROM documents WHERE owner = ?'),
    deleteAccountCode: db.prepare(
      'DELETE FROM codes WHERE email = (SELECT email FROM accounts WHERE id = ?)',
    ),
    deleteAccount: db.prepare('DELETE FROM accounts WHERE id = ?'),
    deleteAccountFiles: db.prepare('DELETE FROM file_holders WHERE account_id = ?'),
    deleteUnheldFiles: db.prepare(UNHELD_FILES_SQL),
    deleteBandFiles: db.prepare('DELETE FROM band_files WHERE band_id = ?'),
    addFile: db.prepare(
      'INSERT INTO files (hash, bytes, size, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (hash) DO NOTHING',
    ),
    holdFile: db.prepare(
      `INSERT INTO file_holders (hash, account_id) SELECT ?, ? WHERE EXISTS (SELECT 1 FROM accounts WHERE id = ?)
       ON CONFLICT (hash, account_id) DO NOTHING`,
    ),
    holdBandFile: db.prepare(
      `INSERT INTO band_files (hash, band_id) SELECT @hash, @band
       WHERE EXISTS (SELECT 1 FROM band_members WHERE band_id = @band AND account_id = @account)
       ON CONFLICT (hash, band_id) DO NOTHING`,
    ),
    readableFile: db.prepare<{ hash: string; account: string }, { bytes: Buffer }>(
      READABLE_FILE_SQL('f.bytes', '@hash', '@account'),
    ),
    readableSize: db.prepare<{ hash: string; account: string }, { size: number }>(
      READABLE_FILE_SQL('f.size', '@hash', '@account'),
    ),
    ownSize: db.prepare<[string, string], { size: number }>(
      `SELECT f.size FROM files f JOIN file_holders h ON h.hash = f.hash WHERE f.hash = ? AND h.account_id = ?`,
    ),
    bandSize: db.prepare<[string, string], { size: number }>(
      `SELECT f.size FROM files f JOIN band_files b ON b.hash = f.hash WHERE f.hash = ? AND b.band_id = ?`,
    ),
    isMember: db.prepare<[string, string], { one: number }>(
      'SELECT 1 AS one FROM band_members WHERE band_id = ? AND account_id = ?',
    ),
    saveCode: db.prepare(
      `INSERT INTO codes (email, code_hash, expires_at, attempts, sends, window_start) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       attempts = excluded.attempts, sends = excluded.sends, window_start = excluded.window_start`,
    ),
    codeFor: db.prepare<[string], CodeRow>('SELECT * FROM codes WHERE email = ?'),
    countWrongCode: db.prepare<[string], { attempts: number }>(
      'UPDATE codes SET attempts = attempts + 1 WHERE email = ? RETURNING attempts',
    ),
    deleteCode: db.prepare('DELETE FROM codes WHERE email = ?'),
    addToken: db.prepare(
      'INSERT INTO tokens (hash, kind, account_id, expires_at, parent) VALUES (?, ?, ?, ?, ?)',
    ),
    tokenByHash: db.prepare<[string], TokenRow>('SELECT * FROM tokens WHERE hash = ?'),
    takeToken: db.prepare<[string], TokenRow>('DELETE FROM tokens WHERE hash = ? RETURNING *'),
    deleteToken: db.prepare('DELETE FROM tokens WHERE hash = ?'),
    deleteExpiredTokens: db.prepare('DELETE FROM tokens WHERE expires_at < ?'),
    deleteExpiredCodes: db.prepare('DELETE FROM codes WHERE expires_at < ?'),
    loadDocument: db.prepare<[string], { state: Buffer }>('SELECT state FROM documents WHERE name = ?'),
    saveDocument: db.prepare(
      `INSERT INTO documents (name, owner, state, updated_at)
       SELECT @name, @owner, @state, @now
       WHERE EXISTS (SELECT 1 FROM accounts WHERE id = @owner) OR EXISTS (SELECT 1 FROM bands WHERE id = @owner)
       ON CONFLICT (name) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`,
    ),
    setAccountName: db.prepare('UPDATE accounts SET name = ? WHERE id = ?'),
    addBand: db.prepare('INSERT INTO bands (id, name, created_at) VALUES (?, ?, ?)'),
    bandById: db.prepare<[string], BandRow>('SELECT * FROM bands WHERE id = ?'),
    bandsOf: db.prepare<[string], BandRow>(
      `SELECT b.* FROM bands b JOIN band_members m ON m.band_id = b.id WHERE m.account_id = ?
       ORDER BY m.joined_at, b.id`,
    ),
    bandIdsOf: db.prepare<[string], { band_id: string }>(
      'SELECT band_id FROM band_members WHERE account_id = ?',
    ),
    members: db.prepare<{ band: string }, MemberRow>(MEMBERS_SQL(() => '@band')),
    roleIn: db.prepare<[string, string], { role: string }>(
      'SELECT role FROM band_members WHERE band_id = ? AND account_id = ?',
    ),
    addMember: db.prepare(
      `INSERT INTO band_members (band_id, account_id, role, joined_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (band_id, account_id) DO NOTHING`,
    ),
    setRole: db.prepare('UPDATE band_members SET role = ? WHERE band_id = ? AND account_id = ?'),
    removeMember: db.prepare('DELETE FROM band_members WHERE band_id = ? AND account_id = ?'),
    memberCount: db.prepare<[string], { n: number }>(
      'SELECT count(*) AS n FROM band_members WHERE band_id = ?',
    ),
    promote: db.prepare<{ band: string }>(PROMOTE_SQL(() => '@band')),
    deleteBand: db.prepare('DELETE FROM bands WHERE id = ?'),
    deleteBandInvites: db.prepare('DELETE FROM band_invites WHERE band_id = ?'),
    deleteDocument: db.prepare('DELETE FROM documents WHERE name = ?'),
    addInvite: db.prepare(
      'INSERT INTO band_invites (hash, band_id, expires_at, revoked) VALUES (?, ?, ?, ?)',
    ),
    inviteByHash: db.prepare<[string], InviteRow>('SELECT * FROM band_invites WHERE hash = ?'),
    revokeInvite: db.prepare('UPDATE band_invites SET revoked = 1 WHERE hash = ? AND band_id = ?'),
    deleteExpiredInvites: db.prepare('DELETE FROM band_invites WHERE expires_at < ?'),
  };

  const removeMember = (bandId: string, accountId: string): Departure => {
    if (q.removeMember.run(bandId, accountId).changes === 0) return 'not-a-member';
    if ((q.memberCount.get(bandId)?.n ?? 0) === 0) {
      q.deleteBandInvites.run(bandId);
      q.deleteDocument.run(bandDocument(bandId));
      q.deleteBand.run(bandId);
      q.deleteBandFiles.run(bandId);
      q.deleteUnheldFiles.run();
      return 'band-deleted';
    }
    q.promote.run({ band: bandId });
    return 'left';
  };
  const removeMemberAtOnce = db.transaction(removeMember);
  const addBand = db.transaction((id: string, name: string, createdAt: number, creator: string) => {
    q.addBand.run(id, name, createdAt);
    q.addMember.run(id, creator, 'admin', createdAt);
  });

  const deleteAccount = db.transaction((id: string) => {
    for (const { band_id } of q.bandIdsOf.all(id)) removeMember(band_id, id);
    q.deleteAccountTokens.run(id);
    q.deleteAccountDocuments.run(id);
    q.deleteAccountCode.run(id);
    q.deleteAccount.run(id);
    q.deleteAccountFiles.run(id);
    q.deleteUnheldFiles.run();
  });

  const saveFile = db.transaction(
    (hash: string, bytes: Uint8Array, accountId: string, now: number, bandId: string | undefined) => {
      if (bandId === undefined ? !q.accountById.get(accountId) : !q.isMember.get(bandId, accountId))
        return false;
      q.addFile.run(hash, Buffer.from(bytes), bytes.byteLength, now);
      if (bandId === undefined) q.holdFile.run(hash, accountId, accountId);
      else q.holdBandFile.run({ hash, band: bandId, account: accountId });
      return true;
    },
  );

  return {
    async accountByEmail(email) {
      const row = q.accountByEmail.get(email);
      return row && accountOf(row);
    },
    async accountById(id) {
      const row = q.accountById.get(id);
      return row && accountOf(row);
    },
    async addAccount(a) {
      q.addAccount.run(a.id, a.email, a.createdAt);
    },
    async deleteAccount(id) {
      deleteAccount(id);
    },
    async saveCode(c) {
      q.saveCode.run(c.email, c.codeHash, c.expiresAt, c.attempts, c.sends, c.windowStart);
    },
    async codeFor(email) {
      const row = q.codeFor.get(email);
      return row && codeOf(row);
    },
    async countWrongCode(email) {
      return q.countWrongCode.get(email)?.attempts ?? 0;
    },
    async deleteCode(email) {
      q.deleteCode.run(email);
    },
    async addToken(t) {
      q.addToken.run(t.hash, t.kind, t.accountId, t.expiresAt, t.parent ?? null);
    },
    async tokenByHash(hash) {
      const row = q.tokenByHash.get(hash);
      return row && tokenOf(row);
    },
    async takeToken(hash) {
      const row = q.takeToken.get(hash);
      return row && tokenOf(row);
    },
    async deleteToken(hash) {
      q.deleteToken.run(hash);
    },
    async deleteExpired(now) {
      q.deleteExpiredTokens.run(now);
      q.deleteExpiredCodes.run(now - CODE_ROW_KEPT_MS);
      q.deleteExpiredInvites.run(now - INVITE_ROW_KEPT_MS);
    },
    async setAccountName(id, name) {
      q.setAccountName.run(name, id);
    },
    async addBand(band, creator) {
      addBand(band.id, band.name, band.createdAt, creator);
    },
    async bandById(id) {
      const row = q.bandById.get(id);
      return row && bandOf(row);
    },
    async bandsOf(accountId) {
      return q.bandsOf.all(accountId).map(bandOf);
    },
    async bandMembers(bandId) {
      return q.members.all({ band: bandId }).map(memberOf);
    },
    async roleIn(bandId, accountId) {
      const row = q.roleIn.get(bandId, accountId);
      return row && roleOf(row.role);
    },
    async addMember(bandId, accountId, role, joinedAt) {
      return q.addMember.run(bandId, accountId, role, joinedAt).changes > 0;
    },
    async setRole(bandId, accountId, role) {
      q.setRole.run(role, bandId, accountId);
    },
    async removeMember(bandId, accountId) {
      return removeMemberAtOnce(bandId, accountId);
    },
    async addInvite(invite) {
      q.addInvite.run(invite.hash, invite.bandId, invite.expiresAt, invite.revoked ? 1 : 0);
    },
    async inviteByHash(hash) {
      const row = q.inviteByHash.get(hash);
      return row && inviteOf(row);
    },
    async revokeInvite(bandId, hash) {
      return q.revokeInvite.run(hash, bandId).changes > 0;
    },
    async loadDocument(name) {
      const row = q.loadDocument.get(name);
      return row ? new Uint8Array(row.state) : undefined;
    },
    async saveDocument(name, owner, state, now) {
      return q.saveDocument.run({ name, owner, state: Buffer.from(state), now }).changes > 0;
    },
    async saveFile(hash, bytes, accountId, now, bandId) {
      return saveFile(hash, bytes, accountId, now, bandId);
    },
    async fileFor(hash, accountId) {
      const row = q.readableFile.get({ hash, account: accountId });
      return row ? new Uint8Array(row.bytes) : undefined;
    },
    async fileSizeFor(hash, accountId) {
      const row = q.readableSize.get({ hash, account: accountId });
      return row ? Number(row.size) : undefined;
    },
    async fileSizeIn(hash, library) {
      const row =
        'bandId' in library ? q.bandSize.get(hash, library.bandId) : q.ownSize.get(hash, library.accountId);
      return row ? Number(row.size) : undefined;
    },
    async close() {
      db.close();
    },
  };
}
