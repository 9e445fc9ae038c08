/** Every limit of sign-in and sync in one place; each is crossed by a test. */

/** A code works this long after it is sent (the app tells the user 10 minutes). */
export const CODE_TTL_MS = 10 * 60_000;
/** Wrong codes tried against one sent code before it stops working. */
export const MAX_WRONG_CODES = 5;
/** Codes sent to one address within `CODE_SEND_WINDOW_MS`. */
export const MAX_CODES_PER_ADDRESS = 5;
export const CODE_SEND_WINDOW_MS = 60 * 60_000;
/** Sign-in requests (start and verify together) from one client within `CLIENT_WINDOW_MS`. */
export const MAX_SIGN_IN_REQUESTS_PER_CLIENT = 30;
export const CLIENT_WINDOW_MS = 10 * 60_000;
/** A sign-in lasts this long unless revoked. */
export const SESSION_TTL_MS = 180 * 24 * 3_600_000;
/** A sync ticket opens one connection within this time. */
export const TICKET_TTL_MS = 60_000;
/** Sync tickets one sign-in may ask for within `TICKET_WINDOW_MS` (a reconnecting device needs a few). */
export const MAX_TICKETS_PER_SESSION = 60;
export const TICKET_WINDOW_MS = 60_000;
/** Largest JSON body the account endpoints read. */
export const MAX_BODY_BYTES = 16 * 1024;

/**
 * Counts events per key in fixed windows, in memory. Keys whose window has passed are dropped as
 * they are met and by `sweep`, so a flood of new keys cannot grow it without end.
 */
export class WindowCounter {
  private readonly counts = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one event; yes while the key stays within its limit. */
  hit(key: string): boolean {
    const now = this.now();
    let entry = this.counts.get(key);
    if (!entry || now - entry.start >= this.windowMs) {
      entry = { start: now, count: 0 };
      this.counts.set(key, entry);
    }
    entry.count += 1;
    return entry.count <= this.limit;
  }

  /** Yes when this was the first refused event of the key's window (to log a flood once). */
  firstRefusal(key: string): boolean {
    return this.counts.get(key)?.count === this.limit + 1;
  }

  sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.counts) if (now - entry.start >= this.windowMs) this.counts.delete(key);
  }
}
