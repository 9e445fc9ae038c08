/*
 * Signs people in by a mailed six-digit code and then recognises them by a random token. A start
 * request stores a hashed code and mails it; verify exchanges that code for a session, creating
 * the account if the address is new. Other actions pass the session token through signedIn first,
 * and a session can in turn obtain short-lived tickets, which syncIdentity resolves when a sync
 * connection opens. Codes and tokens reach the store as hashes, while the request counters live in
 * memory with each createAuth instance. Expected refusals come back as answers with a status and a
 * text, not as exceptions.
 */
import type { Logger } from '../log';
import type { Mailer } from '../mail/mailer';
import type { Account, Store } from '../store/store';
import { bandOfDocument, libraryDocument } from '../sync/access';
import {
  CLIENT_WINDOW_MS,
  CODE_SEND_WINDOW_MS,
  CODE_TTL_MS,
  MAX_CODES_PER_ADDRESS,
  MAX_SIGN_IN_REQUESTS_PER_CLIENT,
  MAX_TICKETS_PER_SESSION,
  MAX_WRONG_CODES,
  SESSION_TTL_MS,
  TICKET_TTL_MS,
  TICKET_WINDOW_MS,
  WindowCounter,
} from './limits';
import { codeMatches, hashCode, hashToken, newAccountId, newCode, newToken } from './secrets';

/** The texts the app shows as they are. */
export const texts = {
  badEmail: 'Enter a valid email address.',
  wrongCode: 'That code isn’t right. Check it and try again.',
  expiredCode: 'That code has expired. Send yourself a new one.',
  tooManyWrong: 'Too many wrong codes. Send yourself a new one.',
  tooManyCodes: 'Too many codes sent to this address. Wait an hour, then try again.',
  tooManyRequests: 'Too many sign-in attempts. Wait a few minutes, then try again.',
  tooManyTickets: 'Too many sync connections. Wait a minute, then try again.',
  notSignedIn: 'You’re not signed in.',
  mailFailed: 'Couldn’t send the email. Try again in a moment.',
  badName: 'Enter a name of 1 to 40 characters.',
  notAMember: 'You’re not a member of that band.',
} as const;

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  /** A new session to put in the cookie, or null to clear it. */
  session?: string | null;
}

export interface SignedIn {
  account: Account;
  /** The hash of the session token, to revoke it. */
  sessionHash: string;
}

const fail = (status: number, error: string): Answer => ({ status, body: { error } });
/** The name band mates see: the one chosen, else the address up to its "@". */
export const shownName = (a: { name?: string; email: string }): string =>
  a.name ?? a.email.split('@')[0] ?? '';
const userOf = (a: Account) => ({ id: a.id, email: a.email, name: shownName(a) });

export const MAX_NAME_CHARS = 40;

/** A name as typed, trimmed, or undefined when it is empty, too long or holds control characters. */
export function displayName(typed: unknown, maxChars = MAX_NAME_CHARS): string | undefined {
  if (typeof typed !== 'string') return undefined;
  const name = typed.trim();
  // Counts code points, not UTF-16 units, so a single emoji such as 😀 is one character and not
  // two.
  const chars = [...name].length;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (chars < 1 || chars > maxChars || /[\u0000-\u001f\u007f]/.test(name)) return undefined;
  // Composes accents, so an "e" followed by a combining accent is stored as the one letter "é".
  // The length was measured before this step.
  return name.normalize('NFC');
}
/**
 * A loose check for one "@" with something on both sides and no white space: "a@b" passes, "a@b@c"
 * does not. Whether the address exists is shown by the code arriving.
 */
const EMAIL = /^[^@\s]+@[^@\s]+$/;

export function createAuth(deps: { store: Store; mailer: Mailer; now: () => number; log: Logger }) {
  const { store, mailer, now, log } = deps;
  // Start and verify share this counter, so asking for codes and guessing them draw on the same
  // allowance.
  const perClient = new WindowCounter(MAX_SIGN_IN_REQUESTS_PER_CLIENT, CLIENT_WINDOW_MS, now);
  const perSession = new WindowCounter(MAX_TICKETS_PER_SESSION, TICKET_WINDOW_MS, now);

  /** Counts a sign-in request from a client; a refusal is logged once per flood. */
  const clientAllowed = (client: string): boolean => {
    if (perClient.hit(client)) return true;
    if (perClient.firstRefusal(client))
      log.warn('sign-in requests refused: too many from one client', { client });
    return false;
  };

  // Start and verify must both use this form, because the address is the key of the stored code
  // and part of its hash. Anything that is not text becomes "", which start refuses as a bad
  // address.
  const emailOf = (body: Record<string, unknown>): string =>
    typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';

  async function start(body: Record<string, unknown>, client: string): Promise<Answer> {
    if (!clientAllowed(client)) return fail(429, texts.tooManyRequests);
    const email = emailOf(body);
    if (email.length > 254 || !EMAIL.test(email)) return fail(400, texts.badEmail);
    const t = now();
    const previous = await store.codeFor(email);
    // The window is anchored at its first send and does not slide. A third request inside it
    // carries sends from 2 to 3 and keeps windowStart; one made after it restarts at 1 with a new
    // windowStart.
    const inWindow = previous !== undefined && t - previous.windowStart < CODE_SEND_WINDOW_MS;
    const sends = inWindow ? previous.sends + 1 : 1;
    // Refused before anything is saved, so the code sent earlier keeps working until it expires.
    if (sends > MAX_CODES_PER_ADDRESS) return fail(429, texts.tooManyCodes);
    const code = newCode();
    // Saved before the mail goes out, so the code is already valid when it arrives. A send that
    // fails therefore still counts towards the limit for the address.
    await store.saveCode({
      email,
      codeHash: hashCode(email, code),
      expiresAt: t + CODE_TTL_MS,
      attempts: 0,
      sends,
      windowStart: inWindow ? previous.windowStart : t,
    });
    try {
      await mailer.sendCode(email, code);
    } catch (error) {
      log.error('sign-in code not sent', { reason: String(error) });
      return fail(502, texts.mailFailed);
    }
    return { status: 200, body: { ok: true } };
  }

  async function verify(body: Record<string, unknown>, client: string): Promise<Answer> {
    if (!clientAllowed(client)) return fail(429, texts.tooManyRequests);
    const email = emailOf(body);
    const code = typeof body.code === 'string' ? body.code : '';
    const sent = email ? await store.codeFor(email) : undefined;
    // No record, whether never requested or already used, gets the same text as a wrong code.
    if (!sent) return fail(400, texts.wrongCode);
    if (sent.attempts >= MAX_WRONG_CODES) return fail(429, texts.tooManyWrong);
    // A malformed code counts as a wrong attempt too, and the shape test spares it the hash
    // comparison.
    if (!/^\d{6}$/.test(code) || !codeMatches(sent.codeHash, email, code)) {
      // The decision uses the count the store returns, not sent.attempts plus one, since other
      // requests may have added to it after the record was read.
      const attempts = await store.countWrongCode(email);
      return attempts >= MAX_WRONG_CODES ? fail(429, texts.tooManyWrong) : fail(400, texts.wrongCode);
    }
    // Expiry is checked after the match, so only someone with the right code is told that it
    // expired; a wrong guess at an old code still counts as wrong.
    if (now() > sent.expiresAt) return fail(400, texts.expiredCode);
    // The code is spent before the account and session are written. If a later step throws, the
    // person needs a new code.
    await store.deleteCode(email);
    let account = await store.accountByEmail(email);
    const created = account === undefined;
    if (!account) {
      account = { id: newAccountId(), email, createdAt: now() };
      await store.addAccount(account);
    }
    // The raw token exists only in the answer. It is given both in the body and as the session,
    // and the HTTP layer passes on the one that suits the caller.
    const token = newToken();
    await store.addToken({
      hash: hashToken(token),
      kind: 'session',
      accountId: account.id,
      expiresAt: now() + SESSION_TTL_MS,
    });
    return { status: 200, body: { token, user: userOf(account), created }, session: token };
  }

  /** The account a session token signs in, when it is valid. */
  async function signedIn(token: string | undefined): Promise<SignedIn | undefined> {
    if (!token) return undefined;
    const sessionHash = hashToken(token);
    const record = await store.tokenByHash(sessionHash);
    // The kind check keeps a sync ticket from serving as a sign-in. Unlike a mailed code, a
    // session is already over at the exact moment of expiresAt.
    if (record?.kind !== 'session' || record.expiresAt <= now()) return undefined;
    const account = await store.accountById(record.accountId);
    // A token whose account has been deleted signs nobody in.
    return account && { account, sessionHash };
  }

  async function me(token: string | undefined): Promise<Answer> {
    const who = await signedIn(token);
    return who ? { status: 200, body: { user: userOf(who.account) } } : fail(401, texts.notSignedIn);
  }

  async function rename(token: string | undefined, body: Record<string, unknown>): Promise<Answer> {
    const who = await signedIn(token);
    if (!who) return fail(401, texts.notSignedIn);
    const name = displayName(body.name);
    if (name === undefined) return fail(400, texts.badName);
    await store.setAccountName(who.account.id, name);
    // Built from the account read earlier with the new name laid over it, which saves a second
    // read. The key is `account` here, where me and verify use `user`.
    return { status: 200, body: { account: userOf({ ...who.account, name }) } };
  }

  async function logout(token: string | undefined): Promise<Answer & { revoked?: SignedIn }> {
    const who = await signedIn(token);
    if (!who) return fail(401, texts.notSignedIn);
    await store.deleteToken(who.sessionHash);
    // The null session clears the browser's cookie; `revoked` is for the calling code and is not
    // part of the body sent out.
    return { status: 200, body: {}, session: null, revoked: who };
  }

  async function deleteAccount(token: string | undefined): Promise<Answer & { deleted?: Account }> {
    const who = await signedIn(token);
    if (!who) return fail(401, texts.notSignedIn);
    await store.deleteAccount(who.account.id);
    log.info('account deleted', { account: who.account.id });
    // The account was read before the deletion, so its details can still be handed to the caller.
    return { status: 200, body: {}, session: null, deleted: who.account };
  }

  /** A short-lived, single-use ticket that opens one sync connection for the signed-in account. */
  async function ticket(token: string | undefined, body: Record<string, unknown> = {}): Promise<Answer> {
    const who = await signedIn(token);
    if (!who) return fail(401, texts.notSignedIn);
    const own = libraryDocument(who.account.id);
    // A missing, empty or non-text document means the account's own library, which needs no
    // membership check.
    const document = typeof body.document === 'string' && body.document !== '' ? body.document : own;
    if (document !== own) {
      const band = bandOfDocument(document);
      // A name that belongs to no band and a band the account is not in get the same refusal, and
      // the store is asked only in the second case.
      if (band === undefined || (await store.roleIn(band, who.account.id)) === undefined)
        return fail(403, texts.notAMember);
    }
    // Counted after the membership check, so requests refused with 403 use up none of the
    // sign-in's tickets.
    if (!perSession.hit(who.sessionHash)) return fail(429, texts.tooManyTickets);
    const ticket = newToken();
    // The parent ties the ticket to the sign-in that asked for it; syncIdentity returns it as the
    // session behind the connection.
    await store.addToken({
      hash: hashToken(ticket),
      kind: 'ticket',
      accountId: who.account.id,
      expiresAt: now() + TICKET_TTL_MS,
      parent: who.sessionHash,
    });
    return {
      status: 200,
      body: { ticket, document, expiresIn: TICKET_TTL_MS / 1000 },
    };
  }

  /**
   * Who a sync connection's token belongs to: a ticket (used up here) or a native app's session
   * token. `session` is the hash of the sign-in behind it, so signing out can drop the connection.
   */
  async function syncIdentity(token: string): Promise<{ accountId: string; session: string } | undefined> {
    if (!token) return undefined;
    const hash = hashToken(token);
    const found = await store.tokenByHash(hash);
    if (!found) return undefined;
    // Taking a ticket removes it, so it opens one connection; if another request took it since the
    // lookup, nothing comes back and this one is refused. A session token is only read and stays
    // usable.
    const record = found.kind === 'ticket' ? await store.takeToken(hash) : found;
    // An expired ticket has already been taken by this point, so it is both used up and refused.
    if (!record || record.expiresAt <= now()) return undefined;
    if (!(await store.accountById(record.accountId))) return undefined;
    // A ticket yields its parent and a session token its own hash. Either way the value equals the
    // sessionHash that logout reports, which lets the two be matched.
    return { accountId: record.accountId, session: record.parent ?? hash };
  }

  return {
    start,
    verify,
    me,
    rename,
    logout,
    deleteAccount,
    ticket,
    signedIn,
    syncIdentity,
    // Housekeeping: the checks above compare times themselves, so an expired code or token is
    // refused even if no sweep has run.
    sweep: async () => {
      perClient.sweep();
      perSession.sweep();
      await store.deleteExpired(now());
    },
  };
}

/**
 * Derived from the returned object, so a function added there becomes visible to the routes
 * without a second declaration.
 */
export type Auth = ReturnType<typeof createAuth>;
