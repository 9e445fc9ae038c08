/**
 * The statements both engines run, written once; only the placeholder differs (`?1` for SQLite, `$1`
 * for PostgreSQL). A numbered placeholder used twice takes one value.
 */
export function queries(p: (n: number) => string) {
  // The number ties a placeholder to a position in the values array, not to its place in the text.
  // `saveDocument` mentions the second one three times, as the owner to store and in both
  // existence checks, yet its caller passes four values: name, owner, state and time. Renumbering
  // a statement therefore means reordering the array at its callers. Six is the most a statement
  // here takes, in `saveCode`; a longer one needs another entry in this list.
  const [$1, $2, $3, $4, $5, $6] = [p(1), p(2), p(3), p(4), p(5), p(6)] as const;
  // Some statements depend on the order they run in. `deleteAccountCode` finds the address through
  // the accounts table, so it must come before `deleteAccount`, and `deleteUnheldFiles` must
  // follow the statements that drop holds, or the files just released stay behind. In `promote`,
  // members who joined at 100 and 200 with no admin left make the one from 100 admin; equal times
  // fall back to the smaller account id, and a remaining admin makes it write nothing. The two
  // hold statements update on conflict, because `DO NOTHING` would return no row for a file
  // already held and look like a refusal.
  return {
    accountByEmail: `SELECT * FROM accounts WHERE email = ${$1}`,
    accountById: `SELECT * FROM accounts WHERE id = ${$1}`,
    addAccount: `INSERT INTO accounts (id, email, created_at) VALUES (${$1}, ${$2}, ${$3})`,
    setAccountName: `UPDATE accounts SET name = ${$1} WHERE id = ${$2}`,
    deleteAccount: `DELETE FROM accounts WHERE id = ${$1}`,
    deleteAccountTokens: `DELETE FROM tokens WHERE account_id = ${$1}`,
    deleteAccountDocuments: `DELETE FROM documents WHERE owner = ${$1}`,
    deleteAccountCode: `DELETE FROM codes WHERE email = (SELECT email FROM accounts WHERE id = ${$1})`,
    deleteAccountFiles: `DELETE FROM file_holders WHERE account_id = ${$1}`,
    deleteAccountDepartures: `DELETE FROM band_departures WHERE account_id = ${$1}`,

    saveCode: `INSERT INTO codes (email, code_hash, expires_at, attempts, sends, window_start)
      VALUES (${$1}, ${$2}, ${$3}, ${$4}, ${$5}, ${$6})
      ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
      attempts = excluded.attempts, sends = excluded.sends, window_start = excluded.window_start`,
    codeFor: `SELECT * FROM codes WHERE email = ${$1}`,
    countWrongCode: `UPDATE codes SET attempts = attempts + 1 WHERE email = ${$1} RETURNING attempts`,
    deleteCode: `DELETE FROM codes WHERE email = ${$1}`,
    deleteExpiredCodes: `DELETE FROM codes WHERE expires_at < ${$1}`,

    addToken: `INSERT INTO tokens (hash, kind, account_id, expires_at, parent)
      VALUES (${$1}, ${$2}, ${$3}, ${$4}, ${$5})`,
    tokenByHash: `SELECT * FROM tokens WHERE hash = ${$1}`,
    takeToken: `DELETE FROM tokens WHERE hash = ${$1} RETURNING *`,
    deleteToken: `DELETE FROM tokens WHERE hash = ${$1}`,
    deleteExpiredTokens: `DELETE FROM tokens WHERE expires_at < ${$1}`,

    loadDocument: `SELECT state FROM documents WHERE name = ${$1}`,
    // Nothing is written for an owner (an account or a band) that is gone.
    saveDocument: `INSERT INTO documents (name, owner, state, updated_at)
      SELECT ${$1}, ${$2}, ${$3}, ${$4}
      WHERE EXISTS (SELECT 1 FROM accounts WHERE id = ${$2}) OR EXISTS (SELECT 1 FROM bands WHERE id = ${$2})
      ON CONFLICT (name) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`,
    deleteDocument: `DELETE FROM documents WHERE name = ${$1}`,

    addBand: `INSERT INTO bands (id, name, created_at) VALUES (${$1}, ${$2}, ${$3})`,
    bandById: `SELECT * FROM bands WHERE id = ${$1}`,
    bandsOf: `SELECT b.* FROM bands b JOIN band_members m ON m.band_id = b.id WHERE m.account_id = ${$1}
      ORDER BY m.joined_at, b.id`,
    bandIdsOf: `SELECT band_id FROM band_members WHERE account_id = ${$1} ORDER BY band_id`,
    deleteBand: `DELETE FROM bands WHERE id = ${$1}`,
    members: `SELECT m.account_id, m.role, m.joined_at, a.name, a.email FROM band_members m
      JOIN accounts a ON a.id = m.account_id WHERE m.band_id = ${$1} ORDER BY m.joined_at, m.account_id`,
    roleIn: `SELECT role FROM band_members WHERE band_id = ${$1} AND account_id = ${$2}`,
    addMember: `INSERT INTO band_members (band_id, account_id, role, joined_at)
      VALUES (${$1}, ${$2}, ${$3}, ${$4}) ON CONFLICT (band_id, account_id) DO NOTHING`,
    setRole: `UPDATE band_members SET role = ${$1} WHERE band_id = ${$2} AND account_id = ${$3}`,
    removeMember: `DELETE FROM band_members WHERE band_id = ${$1} AND account_id = ${$2}`,
    memberCount: `SELECT count(*) AS n FROM band_members WHERE band_id = ${$1}`,
    // The longest-standing member becomes admin when no admin is left.
    promote: `UPDATE band_members SET role = 'admin' WHERE band_id = ${$1} AND account_id = (
        SELECT account_id FROM band_members WHERE band_id = ${$1} ORDER BY joined_at, account_id LIMIT 1)
      AND NOT EXISTS (SELECT 1 FROM band_members WHERE band_id = ${$1} AND role = 'admin')`,

    noteDeparture: `INSERT INTO band_departures (band_id, account_id, left_band, at)
      VALUES (${$1}, ${$2}, ${$3}, ${$4})
      ON CONFLICT (band_id, account_id) DO UPDATE SET left_band = excluded.left_band, at = excluded.at`,
    // A leave counts until the account is back in the band.
    bandsLeft: `SELECT d.band_id FROM band_departures d WHERE d.account_id = ${$1} AND d.left_band = 1
      AND NOT EXISTS (SELECT 1 FROM band_members m WHERE m.band_id = d.band_id AND m.account_id = d.account_id)
      ORDER BY d.at, d.band_id`,

    addInvite: `INSERT INTO band_invites (hash, band_id, expires_at, revoked) VALUES (${$1}, ${$2}, ${$3}, ${$4})`,
    inviteByHash: `SELECT * FROM band_invites WHERE hash = ${$1}`,
    revokeInvite: `UPDATE band_invites SET revoked = 1 WHERE hash = ${$1} AND band_id = ${$2}`,
    deleteBandInvites: `DELETE FROM band_invites WHERE band_id = ${$1}`,
    deleteExpiredInvites: `DELETE FROM band_invites WHERE expires_at < ${$1}`,

    addFile: `INSERT INTO files (hash, bytes, size, created_at) VALUES (${$1}, ${$2}, ${$3}, ${$4})
      ON CONFLICT (hash) DO NOTHING`,
    // Both holds give back a row when the holder may hold the file, whether or not it already did.
    holdFile: `INSERT INTO file_holders (hash, account_id) SELECT ${$1}, ${$2}
      WHERE EXISTS (SELECT 1 FROM accounts WHERE id = ${$2})
      ON CONFLICT (hash, account_id) DO UPDATE SET hash = excluded.hash RETURNING hash`,
    holdBandFile: `INSERT INTO band_files (hash, band_id) SELECT ${$1}, ${$2}
      WHERE EXISTS (SELECT 1 FROM band_members WHERE band_id = ${$2} AND account_id = ${$3})
      ON CONFLICT (hash, band_id) DO UPDATE SET hash = excluded.hash RETURNING hash`,
    // Readable: sent for the account's own library, or for a band the account is in now (a member who
    // leaves or is removed loses it at once).
    readableFile: readable('f.bytes', $1, $2),
    readableSize: readable('f.size', $1, $2),
    ownSize: `SELECT f.size FROM files f JOIN file_holders h ON h.hash = f.hash
      WHERE f.hash = ${$1} AND h.account_id = ${$2}`,
    bandSize: `SELECT f.size FROM files f JOIN band_files b ON b.hash = f.hash
      WHERE f.hash = ${$1} AND b.band_id = ${$2}`,
    deleteBandFiles: `DELETE FROM band_files WHERE band_id = ${$1}`,
    // A file no account and no band holds any more goes.
    deleteUnheldFiles: `DELETE FROM files
      WHERE NOT EXISTS (SELECT 1 FROM file_holders h WHERE h.hash = files.hash)
      AND NOT EXISTS (SELECT 1 FROM band_files b WHERE b.hash = files.hash)`,
  };
}

/**
 * Taken from the returned object, so a new or renamed statement changes this type by itself, and a
 * use of a name that is gone fails to compile. The values are plain strings: the type does not say
 * how many placeholders a statement has or in what order, so a mismatch with the values array
 * shows up only when it runs.
 */
export type Queries = ReturnType<typeof queries>;

/**
 * Builds the one access rule shared by the content and the size lookup, so the two can't disagree
 * about who may read a file. `EXISTS` keeps the result to one row even when the account holds the
 * file itself and also belongs to two bands that have it; a join would repeat the row. The
 * arguments go into the SQL as text, so they must be column names or placeholders, never values.
 * As a constant it is set only when the module reaches this line, so `queries` can't be called
 * earlier while this module loads.
 */
const readable = (columns: string, hash: string, account: string) =>
  `SELECT ${columns} FROM files f WHERE f.hash = ${hash} AND (
     EXISTS (SELECT 1 FROM file_holders h WHERE h.hash = f.hash AND h.account_id = ${account})
     OR EXISTS (SELECT 1 FROM band_files b JOIN band_members m ON m.band_id = b.band_id
                WHERE b.hash = f.hash AND m.account_id = ${account}))`;
