import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A fresh bearer token or ticket: 32 random bytes. */
export const newToken = (): string => randomBytes(32).toString('base64url');

export const newAccountId = (): string => randomBytes(12).toString('hex');

/** Six digits, every value equally likely. */
export const newCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** Tokens are long and random, so a plain hash keeps a leaked table from signing anyone in. */
export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

// A code has only a million values: each is salted, so one precomputed table can't read them all.
export function hashCode(email: string, code: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}$${createHash('sha256').update(`${salt}:${email}:${code}`).digest('hex')}`;
}

export function codeMatches(stored: string, email: string, code: string): boolean {
  const salt = stored.split('$')[0] ?? '';
  const a = Buffer.from(stored);
  const b = Buffer.from(hashCode(email, code, salt));
  return a.length === b.length && timingSafeEqual(a, b);
}
