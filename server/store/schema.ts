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
    // How each account last went out of a band, so a device that was away can tell a leave made on
    // another of its devices from a removal.
    `CREATE TABLE IF NOT EXISTS band_departures (
      band_id TEXT NOT NULL,
      account_id TEXT NOT NULL,
      left_band INTEGER NOT NULL,
      at BIGINT NOT NULL,
      PRIMARY KEY (band_id, account_id)
    )`,
    'CREATE INDEX IF NOT EXISTS band_departures_account ON band_departures (account_id)',
  ];
}

/** Columns added after a table was first made; each store adds the ones an older file lacks. */
export const addedColumns: { table: string; column: string; type: string }[] = [
  { table: 'accounts', column: 'name', type: 'TEXT' },
];

/** The document a band syncs; it goes when the band goes. */
export const bandDocument = (bandId: string): string => `band:${bandId}`;
