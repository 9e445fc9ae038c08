/*
 * Turns rows with snake_case columns into the records the store hands out, so callers see one
 * shape whichever engine ran the query. The mappers share no state and throw on nothing here:
 * BIGINT columns go through `Number`, and a null optional column becomes an absent key instead of
 * a null value.
 */
import type { Account, Band, BandInvite, BandMember, BandRole, PendingCode, TokenRecord } from './store';

/** The rows as both engines hand them back; PostgreSQL gives BIGINT as text, SQLite as a number. */
type Big = number | string;

export interface AccountRow {
  id: string;
  email: string;
  created_at: Big;
  name: string | null;
}

export interface CodeRow {
  email: string;
  code_hash: string;
  expires_at: Big;
  attempts: number;
  sends: number;
  window_start: Big;
}

export interface TokenRow {
  hash: string;
  kind: string;
  account_id: string;
  expires_at: Big;
  parent: string | null;
}

export interface BandRow {
  id: string;
  name: string;
  created_at: Big;
}

export interface MemberRow {
  account_id: string;
  role: string;
  joined_at: Big;
  name: string | null;
  email: string;
}

export interface InviteRow {
  hash: string;
  band_id: string;
  expires_at: Big;
  revoked: number | string;
}

/**
 * An empty name is dropped just like null, so the `name` key is present only when there is text to
 * show.
 */
export const accountOf = (r: AccountRow): Account => ({
  id: r.id,
  email: r.email,
  createdAt: Number(r.created_at),
  ...(r.name ? { name: r.name } : {}),
});

export const codeOf = (r: CodeRow): PendingCode => ({
  email: r.email,
  codeHash: r.code_hash,
  expiresAt: Number(r.expires_at),
  attempts: Number(r.attempts),
  sends: Number(r.sends),
  windowStart: Number(r.window_start),
});

/**
 * Any `kind` other than 'ticket' reads as a session.
 */
export const tokenOf = (r: TokenRow): TokenRecord => ({
  hash: r.hash,
  kind: r.kind === 'ticket' ? 'ticket' : 'session',
  accountId: r.account_id,
  expiresAt: Number(r.expires_at),
  ...(r.parent ? { parent: r.parent } : {}),
});

export const bandOf = (r: BandRow): Band => ({ id: r.id, name: r.name, createdAt: Number(r.created_at) });

/**
 * Any unknown text falls to the lesser role, so only the exact word 'admin' gives admin rights.
 */
export const roleOf = (role: string): BandRole => (role === 'admin' ? 'admin' : 'member');

export const memberOf = (r: MemberRow): BandMember => ({
  accountId: r.account_id,
  role: roleOf(r.role),
  joinedAt: Number(r.joined_at),
  email: r.email,
  ...(r.name ? { name: r.name } : {}),
});

/**
 * Both 1 and '1' give true; 0 and '0' give false.
 */
export const inviteOf = (r: InviteRow): BandInvite => ({
  hash: r.hash,
  bandId: r.band_id,
  expiresAt: Number(r.expires_at),
  revoked: Number(r.revoked) === 1,
});
