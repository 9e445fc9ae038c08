/** The tables, written so that SQLite and PostgreSQL both take them; only the blob type differs. */
export function schema(blob: 'BLOB' | 'BYTEA'): string[] {
  return [
    `CREATE TABLE IF NOT EXISTS accounts (
      id TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      created_at BIGINT NOT NULL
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
  ];
}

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

export const accountOf = (r: AccountRow) => ({ id: r.id, email: r.email, createdAt: Number(r.created_at) });

/** A used-up code row is kept this long after it expires, so the per-address send count still holds. */
export const CODE_ROW_KEPT_MS = 24 * 3_600_000;
