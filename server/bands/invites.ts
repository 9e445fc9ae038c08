import { randomInt } from 'node:crypto';
import { hashToken } from '../auth/secrets';

/** No 0/O, 1/I/L: a code read out across a rehearsal room can't be misheard as another. */
export const INVITE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const INVITE_LENGTH = 8;

export const newInviteCode = (): string =>
  Array.from({ length: INVITE_LENGTH }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('');

/** A code as typed (any case, with or without the dash or spaces) in its one stored form, or undefined. */
export function normaliseInviteCode(typed: unknown): string | undefined {
  if (typeof typed !== 'string' || typed.length > 40) return undefined;
  const code = typed.replace(/[\s-]/g, '').toUpperCase();
  if (code.length !== INVITE_LENGTH) return undefined;
  for (const ch of code) if (!INVITE_ALPHABET.includes(ch)) return undefined;
  return code;
}

/**
 * Codes are stored hashed. 31^8 codes, each alive a week, behind a per-account limit on tries:
 * a plain hash is enough, and lets a typed code be found directly.
 */
export const hashInvite = (code: string): string => hashToken(`invite:${code}`);
