/** The limits of the band endpoints; each is crossed by a test. */

/** An invite code works this long after it is made. */
export const INVITE_TTL_MS = 7 * 24 * 3_600_000;
export const MAX_BAND_NAME_CHARS = 60;
/** Band changes (create, invite, roles, removals, leaving) by one account within `BAND_WINDOW_MS`. */
export const MAX_BAND_CHANGES_PER_ACCOUNT = 60;
/** Invite codes one account may try within `BAND_WINDOW_MS`: too few to guess one. */
export const MAX_JOIN_TRIES_PER_ACCOUNT = 10;
export const BAND_WINDOW_MS = 10 * 60_000;
