/*
 * Turns the store's single-statement operations into calls on an `Engine`, so each database
 * supplies just three ways to run SQL. A call picks a statement from `Queries`, passes its values
 * in placeholder order, and converts the row or the written-row count into the store's own terms.
 * The object keeps no state of its own. Operations that need several statements to succeed
 * together are left to the engine's store, which spreads this object into its own.
 */
import type { Queries } from './queries';
import {
  accountOf,
  type BandRow,
  bandOf,
  codeOf,
  inviteOf,
  type MemberRow,
  memberOf,
  roleOf,
  tokenOf,
} from './rows';
import type { Store } from './store';

/** What the one-statement operations need of an engine; values bind to the numbered placeholders. */
export interface Engine {
  /**
   * Gives undefined when no row matches; `first` passes that on, so a lookup that finds nothing
   * yields undefined instead of an error.
   */
  one<T>(sql: string, values: unknown[]): Promise<T | undefined>;
  all<T>(sql: string, values: unknown[]): Promise<T[]>;
  /** Gives how many rows the statement wrote. */
  run(sql: string, values: unknown[]): Promise<number>;
}

/** The operations that are one statement each; each engine adds those that need a transaction. */
export type CommonStore = Omit<Store, 'deleteAccount' | 'addBand' | 'removeMember' | 'saveFile' | 'close'>;

/** A used-up code row is kept this long after it expires, so the per-address send count still holds. */
export const CODE_ROW_KEPT_MS = 24 * 3_600_000;

/** A used-up invite row is kept this long after it expires, so using it still says it expired. */
export const INVITE_ROW_KEPT_MS = 30 * 24 * 3_600_000;

export function commonStore(db: Engine, q: Queries): CommonStore {
  /** The first row the statement gives, as a record. */
  const first = async <R, T>(sql: string, values: unknown[], record: (row: R) => T) => {
    const row = await db.one<R>(sql, values);
    // The converter runs only on a real row, so it need not handle undefined.
    return row && record(row);
  };
  // PostgreSQL's driver hands large integer types over as strings, so both forms are made a number
  // here.
  const size = (row: { size: number | string }) => Number(row.size);
  return {
    accountByEmail: (email) => first(q.accountByEmail, [email], accountOf),
    accountById: (id) => first(q.accountById, [id], accountOf),
    async addAccount(a) {
      await db.run(q.addAccount, [a.id, a.email, a.createdAt]);
    },
    async setAccountName(id, name) {
      // The order follows the placeholders in the statement, name first, and not the order of the
      // parameters.
      await db.run(q.setAccountName, [name, id]);
    },

    async saveCode(c) {
      await db.run(q.saveCode, [c.email, c.codeHash, c.expiresAt, c.attempts, c.sends, c.windowStart]);
    },
    codeFor: (email) => first(q.codeFor, [email], codeOf),
    async countWrongCode(email) {
      // The count after adding this attempt, read from the same statement, so two wrong tries at
      // once get different numbers. It is 0 when the address has no code row.
      return (await first(q.countWrongCode, [email], (r: { attempts: number }) => Number(r.attempts))) ?? 0;
    },
    async deleteCode(email) {
      await db.run(q.deleteCode, [email]);
    },

    async addToken(t) {
      await db.run(q.addToken, [t.hash, t.kind, t.accountId, t.expiresAt, t.parent ?? null]);
    },
    tokenByHash: (hash) => first(q.tokenByHash, [hash], tokenOf),
    // Deletes and returns the row in one statement, so of two callers with the same hash only one
    // gets the token.
    takeToken: (hash) => first(q.takeToken, [hash], tokenOf),
    async deleteToken(hash) {
      await db.run(q.deleteToken, [hash]);
    },
    async deleteExpired(now) {
      await db.run(q.deleteExpiredTokens, [now]);
      // The cutoff is moved back instead of the expiry forward: a code that expired 23 hours ago
      // is newer than `now` minus 24 hours and stays, one that expired 25 hours ago goes.
      await db.run(q.deleteExpiredCodes, [now - CODE_ROW_KEPT_MS]);
      await db.run(q.deleteExpiredInvites, [now - INVITE_ROW_KEPT_MS]);
    },

    bandById: (id) => first(q.bandById, [id], bandOf),
    async bandsOf(accountId) {
      return (await db.all<BandRow>(q.bandsOf, [accountId])).map(bandOf);
    },
    async bandMembers(bandId) {
      return (await db.all<MemberRow>(q.members, [bandId])).map(memberOf);
    },
    roleIn: (bandId, accountId) =>
      first(q.roleIn, [bandId, accountId], (r: { role: string }) => roleOf(r.role)),
    async addMember(bandId, accountId, role, joinedAt) {
      // False when the account was already a member: the conflict writes nothing, and the existing
      // role and join time stay.
      return (await db.run(q.addMember, [bandId, accountId, role, joinedAt])) > 0;
    },
    async setRole(bandId, accountId, role) {
      await db.run(q.setRole, [role, bandId, accountId]);
    },
    async noteDeparture(bandId, accountId, left, at) {
      // Stored as 1 or 0 because `bandsLeft` compares the column with 1.
      await db.run(q.noteDeparture, [bandId, accountId, left ? 1 : 0, at]);
    },
    async bandsLeft(accountId) {
      return (await db.all<{ band_id: string }>(q.bandsLeft, [accountId])).map((r) => r.band_id);
    },
    async addInvite(invite) {
      await db.run(q.addInvite, [invite.hash, invite.bandId, invite.expiresAt, invite.revoked ? 1 : 0]);
    },
    inviteByHash: (hash) => first(q.inviteByHash, [hash], inviteOf),
    async revokeInvite(bandId, hash) {
      // Revoking twice gives true both times, since the row still matches; false means no such
      // invite in this band.
      return (await db.run(q.revokeInvite, [hash, bandId])) > 0;
    },

    loadDocument: (name) =>
      first(q.loadDocument, [name], (r: { state: Uint8Array }) => new Uint8Array(r.state)),
    async saveDocument(name, owner, state, now) {
      // False when the owner is neither an account nor a band any more, so a late save can't bring
      // back a deleted document.
      return (await db.run(q.saveDocument, [name, owner, Buffer.from(state), now])) > 0;
    },
    fileFor: (hash, accountId) =>
      first(q.readableFile, [hash, accountId], (r: { bytes: Uint8Array }) => new Uint8Array(r.bytes)),
    fileSizeFor: (hash, accountId) => first(q.readableSize, [hash, accountId], size),
    // The kind of library is told by which key is present, so a band library must carry `bandId`
    // and an account library must not.
    fileSizeIn: (hash, library) =>
      'bandId' in library
        ? first(q.bandSize, [hash, library.bandId], size)
        : first(q.ownSize, [hash, library.accountId], size),
  };
}
