// @vitest-environment node
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, pinnedClock, signIn, startTestService, type TestService } from '../testing/testService';
import { texts } from './authService';
import {
  CODE_SEND_WINDOW_MS,
  CODE_TTL_MS,
  MAX_BODY_BYTES,
  MAX_CODES_PER_ADDRESS,
  MAX_SIGN_IN_REQUESTS_PER_CLIENT,
  MAX_TICKETS_PER_SESSION,
  MAX_WRONG_CODES,
  TICKET_WINDOW_MS,
} from './limits';
import { hashToken } from './secrets';

/**
 * Both are replaced before each test, so accounts, codes and request counts from one test do not
 * reach the next.
 */
let t: TestService;
let clock: ReturnType<typeof pinnedClock>;

beforeEach(async () => {
  // The clock comes first because the service reads its time from it; clock.advance then moves the
  // service's time without waiting.
  clock = pinnedClock();
  t = await startTestService({ now: clock.now });
});
// Closes whichever service `t` holds at the end, including one that a test started itself.
afterEach(() => t.close());

/**
 * Sent as the native app, because the routes strip the token from the body for other callers and
 * the tests need to read it.
 */
const start = (email: string) => call(t.url, 'POST', '/api/auth/start', { body: { email }, native: true });
const verify = (email: string, code: string | undefined) =>
  call(t.url, 'POST', '/api/auth/verify', { body: { email, code }, native: true });
/**
 * Gives a code that has the right shape but never matches: 123456 becomes 123457, and 999999 wraps
 * round to 000000. It therefore passes the six-digit check and fails at the hash comparison.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** A request from a loopback address of its own, as another client would make it. */
function callFrom(localAddress: string, path: string, body: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    // node:http is used because it can choose the source address of the connection. The system
    // must let a socket bind to loopback addresses such as 127.0.0.2.
    const req = request(`${t.url}${path}`, {
      method: 'POST',
      localAddress,
      headers: { 'content-type': 'application/json' },
    });
    req.on('response', (res) => {
      // The body is thrown away but must still be read, since "end" does not fire on a response
      // nobody consumes.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('sign-in by e-mailed code', () => {
  it('makes the account on the first sign-in and finds it on the next', async () => {
    // The address is typed with spaces and capitals, yet its code is filed under the trimmed,
    // lower-case form, which is also the form that verify looks up.
    expect(await start(' Ann@Example.com ')).toMatchObject({ status: 200, body: { ok: true } });
    const code = t.mailer.codes.get('ann@example.com');
    expect(code).toMatch(/^\d{6}$/);
    const first = await verify('ann@example.com', code);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ created: true, user: { email: 'ann@example.com' } });
    expect(typeof first.body.token).toBe('string');

    const again = await signIn(t, 'ann@example.com');
    expect(again.id).toBe((first.body.user as { id: string }).id);
    // A code works once: a successful verify deletes its record, so typing the last mailed code
    // again is answered like a wrong one.
    expect((await verify('ann@example.com', t.mailer.codes.get('ann@example.com'))).status).toBe(400);
  });

  it.each([
    ['no address', {}, texts.badEmail],
    ['no at sign', { email: 'ann.example.com' }, texts.badEmail],
    ['a space inside', { email: 'ann smith@example.com' }, texts.badEmail],
    ['not a text', { email: 42 }, texts.badEmail],
  ])('refuses %s', async (_name, body, error) => {
    expect(await call(t.url, 'POST', '/api/auth/start', { body })).toMatchObject({
      status: 400,
      body: { error },
    });
  });

  it.each([
    ['a wrong code', (code: string) => wrong(code), texts.wrongCode],
    ['letters', () => 'abcdef', texts.wrongCode],
    ['no code', () => undefined, texts.wrongCode],
  ])('refuses %s', async (_name, typed, error) => {
    await start('bo@example.com');
    const answer = await verify('bo@example.com', typed(t.mailer.codes.get('bo@example.com') ?? ''));
    expect(answer).toMatchObject({ status: 400, body: { error } });
  });

  it('takes a code until its ten minutes are up, and not after', async () => {
    await start('cy@example.com');
    // The limit is inclusive. At exactly CODE_TTL_MS the code still works, and one millisecond
    // later, in the second half of the test, it does not.
    clock.advance(CODE_TTL_MS);
    expect((await verify('cy@example.com', t.mailer.codes.get('cy@example.com'))).status).toBe(200);

    await start('cy@example.com');
    clock.advance(CODE_TTL_MS + 1);
    expect(await verify('cy@example.com', t.mailer.codes.get('cy@example.com'))).toMatchObject({
      status: 400,
      body: { error: texts.expiredCode },
    });
  });

  it('stops taking a code after too many wrong ones, even the right one', async () => {
    await start('di@example.com');
    const code = t.mailer.codes.get('di@example.com') ?? '';
    // Starting at 1 sends one wrong code fewer than the limit, each answered 400. The next one
    // reaches the limit and gets the 429 itself: with a limit of 5, four answers of 400 and then a
    // 429.
    for (let i = 1; i < MAX_WRONG_CODES; i++)
      expect((await verify('di@example.com', wrong(code))).status).toBe(400);
    expect(await verify('di@example.com', wrong(code))).toMatchObject({
      status: 429,
      body: { error: texts.tooManyWrong },
    });
    // The attempt count is checked before the code is compared, so the right code no longer helps.
    expect((await verify('di@example.com', code)).status).toBe(429);
    // A new code starts afresh.
    await start('di@example.com');
    // Asking again saves a record with its attempts back at zero.
    expect((await verify('di@example.com', t.mailer.codes.get('di@example.com'))).status).toBe(200);
  });

  it('sends an address only so many codes an hour', async () => {
    for (let i = 0; i < MAX_CODES_PER_ADDRESS; i++) expect((await start('ed@example.com')).status).toBe(200);
    expect(await start('ed@example.com')).toMatchObject({ status: 429, body: { error: texts.tooManyCodes } });
    // The window runs from the first send, not the latest, and is over once exactly
    // CODE_SEND_WINDOW_MS has passed; the next send then counts as number one.
    clock.advance(CODE_SEND_WINDOW_MS);
    expect((await start('ed@example.com')).status).toBe(200);
  });

  it('refuses a flood from one client and logs it once, while another client is served', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < MAX_SIGN_IN_REQUESTS_PER_CLIENT + 5; i++) {
      // Each request names a different address, so the limit per address stays out of play and the
      // refusals can come only from the limit per client. Awaiting them one by one keeps the
      // statuses in order.
      statuses.push(await callFrom('127.0.0.2', '/api/auth/start', { email: `flood${i}@example.com` }));
    }
    expect(statuses.slice(0, MAX_SIGN_IN_REQUESTS_PER_CLIENT).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(MAX_SIGN_IN_REQUESTS_PER_CLIENT).every((s) => s === 429)).toBe(true);
    expect(await callFrom('127.0.0.3', '/api/auth/start', { email: 'fay@example.com' })).toBe(200);
    // Five requests were refused above, but the log warns on the first refusal alone.
    expect(t.log.lines.filter((l) => l.includes('too many from one client'))).toHaveLength(1);
  });

  it('says so when the e-mail cannot be sent', async () => {
    // The service looks up sendCode on the mailer at the moment of sending, so replacing the
    // method here takes effect in the running service.
    t.mailer.sendCode = async () => {
      throw new Error('connection refused');
    };
    expect(await start('max@example.com')).toMatchObject({ status: 502, body: { error: texts.mailFailed } });
  });

  // One byte past the limit is enough. The long body is not JSON either, so a 413 instead of a 400
  // shows that size is judged before content.
  it.each([
    ['a body over the limit', 'x'.repeat(MAX_BODY_BYTES + 1), 413],
    ['a body that is not JSON', '{"email": ', 400],
  ])('answers %s with a status and a text', async (_name, body, status) => {
    // Plain fetch sends the string exactly as it stands, which a broken JSON body needs.
    const res = await fetch(`${t.url}/api/auth/start`, { method: 'POST', body });
    expect(res.status).toBe(status);
    expect(typeof ((await res.json()) as { error?: unknown }).error).toBe('string');
  });

  it('keeps codes and tokens only as hashes, and never logs a token', async () => {
    const { token } = await signIn(t, 'gus@example.com');
    // Signing in used up the first code and deleted its record, so a second one is requested to
    // have a stored hash to look at.
    await start('gus@example.com');
    const code = t.mailer.codes.get('gus@example.com') ?? '';
    expect((await t.store.codeFor('gus@example.com'))?.codeHash).not.toContain(code);
    // Looking up the raw token finds nothing, while its hash on the next line finds the session:
    // the store knows the token by hash alone.
    expect(await t.store.tokenByHash(token)).toBeUndefined();
    expect((await t.store.tokenByHash(hashToken(token)))?.kind).toBe('session');
    expect(t.log.lines.join('')).not.toContain(token);
  });
});

describe('the signed-in device', () => {
  it('signs the browser in by an HttpOnly cookie and gives it no token', async () => {
    await start('hal@example.com');
    // Without the native mark this counts as a browser, so the session must arrive in the cookie
    // and not in the body.
    const answer = await call(t.url, 'POST', '/api/auth/verify', {
      body: { email: 'hal@example.com', code: t.mailer.codes.get('hal@example.com') },
    });
    expect(answer.body.token).toBeUndefined();
    const cookie = answer.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/^vantrel_session=[^;]+;.*HttpOnly/);
    // Keeps just the name and value, as a browser sends them back; attributes such as HttpOnly
    // stay behind.
    const session = cookie.split(';')[0];
    expect(await call(t.url, 'GET', '/api/auth/me', { cookie: session })).toMatchObject({
      status: 200,
      body: { user: { email: 'hal@example.com' } },
    });
  });

  it('answers who is signed in, and 401 once signed out', async () => {
    const { token, id } = await signIn(t, 'ivy@example.com');
    expect(await call(t.url, 'GET', '/api/auth/me', { bearer: token })).toMatchObject({
      status: 200,
      body: { user: { id, email: 'ivy@example.com' } },
    });
    expect((await call(t.url, 'POST', '/api/auth/logout', { bearer: token })).status).toBe(200);
    // Logging out deleted the session record, so the same token must now fail on each of these
    // endpoints, a second logout included.
    for (const [method, path] of [
      ['GET', '/api/auth/me'],
      ['POST', '/api/auth/logout'],
      ['POST', '/api/sync/ticket'],
      ['DELETE', '/api/auth/account'],
    ] as const) {
      expect(await call(t.url, method, path, { bearer: token })).toMatchObject({
        status: 401,
        body: { error: texts.notSignedIn },
      });
    }
  });

  it('deletes the account with its sign-ins and documents; the address can start again', async () => {
    const { token, id } = await signIn(t, 'jo@example.com');
    // A second sign-in to the same account, used below to show that deletion ends the other
    // device's session too.
    const other = await signIn(t, 'jo@example.com');
    // Written straight to the store, without a sync connection. The content does not matter, since
    // the test asks only whether the document is gone afterwards.
    await t.store.saveDocument(`library:${id}`, id, new Uint8Array([0, 0]), clock.now());
    // The wrong method is refused before anything is deleted, which is why the same token still
    // works for the DELETE that follows.
    expect((await call(t.url, 'POST', '/api/auth/account', { bearer: token })).status).toBe(405);
    expect((await call(t.url, 'DELETE', '/api/auth/account', { bearer: token })).status).toBe(200);
    expect((await call(t.url, 'GET', '/api/auth/me', { bearer: other.token })).status).toBe(401);
    expect(await t.store.accountById(id)).toBeUndefined();
    expect(await t.store.loadDocument(`library:${id}`)).toBeUndefined();
    await start('jo@example.com');
    const fresh = await verify('jo@example.com', t.mailer.codes.get('jo@example.com'));
    expect(fresh.body.created).toBe(true);
    // The address is free again but gets a new id, so nothing filed under the old id can belong to
    // the new account.
    expect((fresh.body.user as { id: string }).id).not.toBe(id);
  });

  it('gives a sync ticket for the own library only to a signed-in device', async () => {
    const { token, id } = await signIn(t, 'kim@example.com');
    const answer = await call(t.url, 'POST', '/api/sync/ticket', { bearer: token, body: {} });
    expect(answer).toMatchObject({ status: 200, body: { document: `library:${id}`, expiresIn: 60 } });
    expect(String(answer.body.ticket)).toHaveLength(43);
    expect((await call(t.url, 'POST', '/api/sync/ticket', { body: {} })).status).toBe(401);
  });

  it('gives one sign-in only so many tickets a minute', async () => {
    const { token } = await signIn(t, 'lou@example.com');
    const other = await signIn(t, 'lou@example.com');
    const ticket = (bearer: string) => call(t.url, 'POST', '/api/sync/ticket', { bearer, body: {} });
    // Uses up all but one of the tickets, so the next request is the last one allowed and the one
    // after it is the first refused.
    for (let i = 1; i < MAX_TICKETS_PER_SESSION; i++) await ticket(token);
    expect((await ticket(token)).status).toBe(200);
    expect(await ticket(token)).toMatchObject({ status: 429, body: { error: texts.tooManyTickets } });
    // Tickets are counted per sign-in, not per account: the other session of the same account
    // still has its whole allowance.
    expect((await ticket(other.token)).status).toBe(200);
    clock.advance(TICKET_WINDOW_MS);
    expect((await ticket(token)).status).toBe(200);
  });
});

describe('cross-origin calls', () => {
  it.each([
    ['a loopback page in development', 'http://127.0.0.1:5173', 204],
    ['the native shell', 'https://localhost', 204],
    ['a page elsewhere', 'https://elsewhere.example', 403],
  ])('%s', async (_name, origin, status) => {
    // This is the preflight a browser sends ahead of the real call, with no cookie or token, so it
    // has to be answered from the origin alone.
    const res = await fetch(`${t.url}/api/auth/me`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    expect(res.status).toBe(status);
    // The origin is echoed back exactly and not as "*", because browsers reject a wildcard when
    // credentials are allowed.
    expect(res.headers.get('access-control-allow-origin')).toBe(status === 204 ? origin : null);
    expect(res.headers.get('access-control-allow-credentials')).toBe(status === 204 ? 'true' : null);
  });

  it('lets in only the listed origins in production', async () => {
    // The service from beforeEach has to be closed here, since afterEach sees only the one that
    // `t` holds by then and the first would stay open.
    await t.close();
    t = await startTestService({
      now: clock.now,
      config: { development: false, allowedOrigins: ['https://app.vantrel.test'] },
    });
    const answer = (origin: string) => call(t.url, 'GET', '/api/auth/me', { origin });
    // A 401 means the origin was let through and the route found no sign-in. The 403 below is for
    // the origin itself, the loopback page that development accepts.
    expect((await answer('https://app.vantrel.test')).status).toBe(401);
    expect((await answer('http://127.0.0.1:5173')).status).toBe(403);
  });
});

describe('release files', () => {
  it('serves the version file and the download page', async () => {
    expect(await call(t.url, 'GET', '/Vantrel.version.json')).toMatchObject({
      status: 200,
      body: { code: 46, version: '1.0.46' },
    });
    // Fetched directly because the answer is an HTML page, to be read as text along with its
    // content type.
    const page = await fetch(`${t.url}/download/`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('<title>Download Vantrel</title>');
  });
});
