/** The tables, written so that SQLite and PostgreSQL both take them; only the blob type differs. */
export function schema(blob: 'BLOB' | 'BYTEA'): string[] {
  return [
    `CREATE TABLE IF NOT EXISTS accounts (
      id TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      created_at BIGINT NOT NULL,
      name TEXT
    )`,
    `CREATE TABLE IF NOT EXISTS codes (
      email TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      expires_at BIGINT NOT NULL,
      attempts INTEGER NOT NULL,
      sends INTEGER NOT NULL,
      window_start BIGINT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS tokens (
      hash TEXT PRIMARY KEY,
      kind TEXT NOT NULL,
      account_id TEXT NOT NULL,
      expires_at BIGINT NOT NULL,
      parent TEXT
    )`,
    'CREATE INDEX IF NOT EXISTS tokens_account ON tokens (account_id)',
    `CREATE TABLE IF NOT EXISTS documents (
      name TEXT PRIMARY KEY,
      owner TEXT NOT NULL,
      state ${blob} NOT NULL,
      updated_at BIGINT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS documents_owner ON documents (owner)',
    `CREATE TABLE IF NOT EXISTS bands (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      created_at BIGINT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS band_members (
      band_id TEXT NOT NULL,
      account_id TEXT NOT NULL,
      role TEXT NOT NULL,
      joined_at BIGINT NOT NULL,
      PRIMARY KEY (band_id, account_id)
    )`,
    'CREATE INDEX IF NOT EXISTS band_members_account ON band_members (account_id)',
    `CREATE TABLE IF NOT EXISTS band_invites (
      hash TEXT PRIMARY KEY,
      band_id TEXT NOT NULL,
      expires_at BIGINT NOT NULL,
      revoked INTEGER NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS band_invites_band ON band_invites (band_id)',
    // Files (a song's PDF) by the SHA-256 of their bytes, kept once however many accounts hold them.
    `CREATE TABLE IF NOT EXISTS files (
      hash TEXT PRIMARY KEY,
      bytes ${blob} NOT NULL,
      size BIGINT NOT NULL,
      created_at BIGINT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS file_holders (
      hash TEXT NOT NULL,
      account_id TEXT NOT NULL,
      PRIMARY KEY (hash, account_id)
    )`,
    'CREATE INDEX IF NOT EXISTS file_holders_account ON file_holders (account_id)',
    // The band libraries a file was sent for; every current member may read it.
    `CREATE TABLE IF NOT EXISTS band_files (
      hash TEXT NOT NULL,
      band_id TEXT NOT NULL,
      PRIMARY KEY (hash, band_id)
    )`,
    'CREATE INDEX IF NOT EXISTS band_files_band ON band_files (band_id)',
  ];
}

/** Columns added after a table was first made; each store adds the ones an older file lacks. */
export const addedColumns: { table: string; column: string; type: string }[] = [
  { table: 'accounts', column: 'name', type: 'TEXT' },
];

/** The document a band syncs; it goes when the band goes. */
export const bandDocument = (bandId: string): string => `band:${bandId}`;

export interface BandRow {
  id: string;
  name: string;
  created_at: number | string;
}

export interface MemberRow {
  account_id: string;
  role: string;
  joined_at: number | string;
  name: string | null;
  email: string;
}

export interface InviteRow {
  hash: string;
  band_id: string;
  expires_at: number | string;
  revoked: number | string;
}

export const bandOf = (r: BandRow) => ({ id: r.id, name: r.name, createdAt: Number(r.created_at) });

export const roleOf = (role: string) => (role === 'admin' ? ('admin' as const) : ('member' as const));

export const memberOf = (r: MemberRow) => ({
  accountId: r.account_id,
  role: roleOf(r.role),
  joinedAt: Number(r.joined_at),
  email: r.email,
  ...(r.name ? { name: r.name } : {}),
});

export const inviteOf = (r: InviteRow) => ({
  hash: r.hash,
  bandId: r.band_id,
  expiresAt: Number(r.expires_at),
  revoked: Number(r.revoked) === 1,
});

/** A used-up invite row is kept this long after it expires, so using it still says it expired. */
export const INVITE_ROW_KEPT_MS = 30 * 24 * 3_600_000;

export const MEMBERS_SQL = (p: (n: number) => string) =>
  `SELECT m.account_id, m.role, m.joined_at, a.name, a.email FROM band_members m
   JOIN accounts a ON a.id = m.account_id WHERE m.band_id = ${p(1)} ORDER BY m.joined_at, m.account_id`;

/** The longest-standing member of a band becomes admin when no admin is left. */
export const PROMOTE_SQL = (p: (n: number) => string) =>
  `UPDATE band_members SET role = 'admin' WHERE band_id = ${p(1)} AND account_id = (
     SELECT account_id FROM band_members WHERE band_id = ${p(1)} ORDER BY joined_at, account_id LIMIT 1)
   AND NOT EXISTS (SELECT 1 FROM band_members WHERE band_id = ${p(1)} AND role = 'admin')`;

export interface CodeRow {
  email: string;
  code_hash: string;
  expires_at: number | string;
  attempts: number;
  sends: number;
  window_start: number | string;
}

export interface TokenRow {
  hash: string;
  kind: string;
  account_id: string;
  expires_at: number | string;
  parent: string | null;
}

export interface AccountRow {
  id: string;
  email: string;
  created_at: number | string;
  name: string | null;
}

// PostgreSQL hands BIGINT back as text.
export const codeOf = (r: CodeRow) => ({
  email: r.email,
  codeHash: r.code_hash,
  expiresAt: Number(r.expires_at),
  attempts: Number(r.attempts),
  sends: Number(r.sends),
  windowStart: Number(r.window_start),
});

export const tokenOf = (r: TokenRow) => ({
  hash: r.hash,
  kind: r.kind === 'ticket' ? ('ticket' as const) : ('session' as const),
  accountId: r.account_id,
  expiresAt: Number(r.expires_at),
  ...(r.parent ? { parent: r.parent } : {}),
});

export const accountOf = (r: AccountRow) => ({
  id: r.id,
  email: r.email,
  createdAt: Number(r.created_at),
  ...(r.name ? { name: r.name } : {}),
});

/**
 * The file's columns when the account may read it: it sent the file for its own library, or the file
 * was sent for a band the account is in now (a member who leaves or is removed loses it at once).
 */
export const READABLE_FILE_SQL = (columns: string, hash: string, account: string) =>
  `SELECT ${columns} FROM files f WHERE f.hash = ${hash} AND (
     EXISTS (SELECT 1 FROM file_holders h WHERE h.hash = f.hash AND h.account_id = ${account})
     OR EXISTS (SELECT 1 FROM band_files b JOIN band_members m ON m.band_id = b.band_id
                WHERE b.hash = f.hash AND m.account_id = ${account}))`;

/** A file no account and no band holds any more goes. */
export const UNHELD_FILES_SQL = `DELETE FROM files
  WHERE NOT EXISTS (SELECT 1 FROM file_holders h WHERE h.hash = files.hash)
  AND NOT EXISTS (SELECT 1 FROM band_files b WHERE b.hash = files.hash)`;

/** A used-up code row is kept this long after it expires, so the per-address send count still holds. */
export const CODE_ROW_KEPT_MS = 24 * 3_600_000;
