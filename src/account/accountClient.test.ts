/*
 * Runs the account client against a scripted fetch, an in-memory preferences map and a plain token
 * variable, then checks the requests sent and the state left behind. Tests list their replies in
 * the order the client will ask for them, since the fake takes one from the front per request. The
 * real account store sits on the fake preferences, so a change of user can be seen both through
 * the store and in the stored text. The tests go from request building and error texts through
 * sign-in, refresh, sign-out and deletion to the file requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type AccountDeps, createAccountClient } from './accountClient';
import { AccountError, accountErrorText } from './accountError';
import { createAccountStore } from './accountStore';

function memoryPrefs() {
  const values = new Map<string, string>();
  return {
    values,
    // A Map gives undefined for a missing key, which becomes null here.
    get: (key: string) => values.get(key) ?? null,
    set: (key: string, value: string) => void values.set(key, value),
    remove: (key: string) => void values.delete(key),
  };
}

/**
 * The status defaults to 200, and `text` wins over `body` so that a reply can hold something other
 * than JSON. The bare string makes fetch reject instead of answering.
 */
type Reply = { status?: number; body?: unknown; text?: string } | 'no network';

/** A client over a fake service that answers each request with the next reply. */
function setup({ native = false, replies = [] as Reply[], token = undefined as string | undefined } = {}) {
  const prefs = memoryPrefs();
  const store = createAccountStore(prefs);
  // An object rather than a bare variable, so a test reads and changes the same token the client's
  // three token functions work on.
  const secrets = { token };
  const calls: { url: string; init: RequestInit }[] = [];
  // A copy, because answering shifts replies off the front.
  const queue = [...replies];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Recorded before the reply is chosen, so a request that ends in "no network" still counts as
    // sent.
    calls.push({ url: String(url), init: init ?? {} });
    // When the list runs out the answer is a 200 with an empty object, so a test that only looks
    // at the request needs no replies.
    const reply = queue.shift() ?? { body: {} };
    if (reply === 'no network') throw new TypeError('Failed to fetch');
    // A reply with neither text nor body becomes empty text, the case of an answer without
    // content.
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    // The Response constructor throws when a 204 is given any body, even an empty string, so empty
    // text is passed as null.
    return new Response(text === '' ? null : text, { status: reply.status ?? 200 });
  });
  const deps: AccountDeps = {
    fetch: fetch as unknown as typeof globalThis.fetch,
    native,
    base: 'https://service.test',
    store,
    readToken: async () => secrets.token,
    saveToken: async (value) => {
      secrets.token = value;
    },
    removeToken: async () => {
      secrets.token = undefined;
    },
  };
  return { client: createAccountClient(deps), store, prefs, secrets, calls };
}

const headersOf = (init: RequestInit) => new Headers(init.headers);
const ann = { email: 'ann@example.com', id: 'u1' };

describe('accountRequest', () => {
  // The first row has a token in store and still expects no authorization header: the browser
  // build sends its cookies and doesn't read the token. In the second row the native app has no
  // token yet, so it sends only its app header.
  it.each([
    { native: false, token: 'tok', app: null, auth: null, credentials: 'include' },
    { native: true, token: undefined, app: '1', auth: null, credentials: 'same-origin' },
    { native: true, token: 'tok', app: '1', auth: 'Bearer tok', credentials: 'same-origin' },
  ])('native $native with token $token: app header $app, authorization $auth', async (c) => {
    const { client, calls } = setup({ native: c.native, token: c.token });
    await client.accountRequest('POST', '/api/auth/start', { email: 'a@b.c' });
    const [call] = calls;
    expect(call?.url).toBe('https://service.test/api/auth/start');
    expect(call?.init.method).toBe('POST');
    expect(call?.init.body).toBe('{"email":"a@b.c"}');
    expect(call?.init.credentials).toBe(c.credentials);
    // Headers looks names up without regard to case, so the lower-case names below match however
    // the client spells them.
    const headers = headersOf(call?.init ?? {});
    expect(headers.get('content-type')).toBe('application/json');
    expect(headers.get('x-vantrel-app')).toBe(c.app);
    expect(headers.get('authorization')).toBe(c.auth);
  });

  // Parsing the empty text of the 204 throws inside the client, which turns that into an empty
  // object instead of a failure.
  it('sends no body when none is given and reads an empty answer as an empty object', async () => {
    const { client, calls } = setup({ replies: [{ status: 204 }] });
    expect(await client.accountRequest('GET', '/api/auth/me')).toEqual({});
    expect(calls[0]?.init.body).toBeUndefined();
  });

  // The service's own sentence is used only when it is text that isn't blank: 42, two spaces, an
  // HTML page and a list all fall back to the sentence with the status. The 302 fails as well,
  // because `ok` covers only 200 to 299. Without a network there is no status at all.
  it.each<{ reply: Reply; message: string; status: number | undefined }>([
    {
      reply: 'no network',
      message: "Couldn't reach Vantrel. Check you're online and try again.",
      status: undefined,
    },
    { reply: { status: 429, body: { error: 'Slow down.' } }, message: 'Slow down.', status: 429 },
    { reply: { status: 500, body: {} }, message: 'Something went wrong (500).', status: 500 },
    {
      reply: { status: 502, text: '<html>Bad gateway' },
      message: 'Something went wrong (502).',
      status: 502,
    },
    { reply: { status: 400, body: { error: 42 } }, message: 'Something went wrong (400).', status: 400 },
    { reply: { status: 400, body: { error: '  ' } }, message: 'Something went wrong (400).', status: 400 },
    {
      reply: { status: 404, body: ['not', 'an', 'object'] },
      message: 'Something went wrong (404).',
      status: 404,
    },
    { reply: { status: 302, body: { error: 'Moved.' } }, message: 'Moved.', status: 302 },
  ])('fails with "$message"', async ({ reply, message, status }) => {
    const { client } = setup({ replies: [reply] });
    // The rejection is caught as a value so that its class and its fields can both be checked. If
    // the request succeeded, the answer would land here and fail the class check.
    const failure = await client.accountRequest('POST', '/api/auth/start', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AccountError);
    expect(failure).toMatchObject({ message, status });
  });
});

describe('signing in', () => {
  // The first reply serves the start request and the other two serve two verifications, of which
  // only the first carries `created`.
  it('trims the address for both steps and says whether the account is new', async () => {
    const { client, calls, store } = setup({
      replies: [{ body: { ok: true } }, { body: { user: ann, created: true } }, { body: { user: ann } }],
    });
    await client.startSignIn('  ann@example.com ');
    expect(await client.verifyCode(' ann@example.com', '012345')).toBe(true);
    // The code stays text all the way, since as a number 012345 would lose its leading zero.
    expect(calls.map((c) => JSON.parse(String(c.init.body)))).toEqual([
      { email: 'ann@example.com' },
      { email: 'ann@example.com', code: '012345' },
    ]);
    expect(store.get()).toEqual(ann);
    expect(await client.verifyCode('ann@example.com', '012345')).toBe(false);
  });

  // Both builds get the same answer with a token in it, but only the native one may keep it.
  it.each([
    { native: false, kept: undefined },
    { native: true, kept: 'tok-1' },
  ])('native $native keeps the token $kept', async ({ native, kept }) => {
    const { client, secrets, prefs } = setup({ native, replies: [{ body: { token: 'tok-1', user: ann } }] });
    await client.verifyCode('ann@example.com', '123456');
    expect(secrets.token).toBe(kept);
    expect(prefs.values.get('account')).toBe(JSON.stringify(ann));
    // Looks through every stored preference, not just the account, so the token can't slip into
    // ordinary storage under another key.
    expect([...prefs.values.values()].join()).not.toContain('tok-1');
  });

  // The text 'nobody' isn't a record, so it doesn't count as a user. The new token is saved before
  // the user is checked, so forgetting must remove that one too, not just leave the old one
  // replaced.
  it('forgets the account when the answer has no user', async () => {
    const { client, store, secrets } = setup({
      native: true,
      token: 'old',
      replies: [{ body: { token: 'new', user: 'nobody' } }],
    });
    store.set(ann);
    expect(await client.verifyCode('ann@example.com', '123456')).toBe(false);
    expect(store.get()).toBeUndefined();
    expect(secrets.token).toBeUndefined();
  });

  // The request throws on the 400 before the client reaches the lines that save a token or set a
  // user.
  it('leaves everything as it was when the code is refused', async () => {
    const { client, store } = setup({ replies: [{ status: 400, body: { error: 'Wrong code.' } }] });
    await expect(client.verifyCode('ann@example.com', '000000')).rejects.toThrow('Wrong code.');
    expect(store.get()).toBeUndefined();
  });
});

describe('refreshAccount', () => {
  it('asks nothing when nobody is signed in', async () => {
    const { client, calls } = setup();
    await client.refreshAccount();
    expect(calls).toHaveLength(0);
  });

  // Of the failures only the 401 signs the device out; a dropped connection or a 500 says nothing
  // about who is signed in. A good answer replaces the user whole: the new record has no `id`, and
  // the old `u1` must not survive in it.
  it.each<{ name: string; reply: Reply; after: unknown }>([
    { name: 'no network keeps the user', reply: 'no network', after: ann },
    { name: 'a 500 keeps the user', reply: { status: 500, body: { error: 'Down.' } }, after: ann },
    { name: 'a 403 keeps the user', reply: { status: 403, body: {} }, after: ann },
    {
      name: 'a 401 forgets the user',
      reply: { status: 401, body: { error: 'Signed out.' } },
      after: undefined,
    },
    {
      name: 'an answer replaces the user',
      reply: { body: { user: { email: 'ann@new.example' } } },
      after: { email: 'ann@new.example' },
    },
    { name: 'an answer without a user forgets it', reply: { body: {} }, after: undefined },
  ])('$name, and it never fails', async ({ reply, after }) => {
    const { client, store, secrets } = setup({ native: true, token: 'tok', replies: [reply] });
    store.set(ann);
    await expect(client.refreshAccount()).resolves.toBeUndefined();
    expect(store.get()).toEqual(after);
    // The token must go and stay together with the user.
    expect(secrets.token).toBe(after ? 'tok' : undefined);
  });

  // Setting the user brings the store's generation to 1, which the refresh notes as it starts.
  // Signing out raises it to 2, so the late answer no longer matches and must not bring the user
  // back.
  it('drops an answer that comes back after the user signed out', async () => {
    // Replaced by the resolver of the pending request once the slow client calls fetch, which lets
    // the test choose when the answer arrives.
    let answer: (r: Response) => void = () => {};
    const { client, store } = setup();
    store.set(ann);
    // A second client on the same store, because its request has to hang while the first client's
    // sign-out goes through.
    const slow = createAccountClient({
      fetch: (() => new Promise<Response>((resolve) => (answer = resolve))) as typeof fetch,
      native: false,
      base: 'https://service.test',
      store,
      readToken: async () => undefined,
      saveToken: async () => {},
      removeToken: async () => {},
    });
    const refreshing = slow.refreshAccount();
    await Promise.resolve();
    await client.signOut();
    answer(new Response(JSON.stringify({ user: ann })));
    await refreshing;
    expect(store.get()).toBeUndefined();
  });
});

describe('signing out and deleting', () => {
  let env: ReturnType<typeof setup>;
  beforeEach(() => {
    // Two failures and then a success. The deletion test uses up all three, so their order
    // matters.
    env = setup({ native: true, token: 'tok', replies: ['no network', 'no network', { body: {} }] });
    env.store.set(ann);
  });

  it('signs out even offline, and still reports the failure', async () => {
    // The user and token are cleared in a `finally`, so the network error still reaches the caller
    // afterwards.
    await expect(env.client.signOut()).rejects.toThrow("Couldn't reach Vantrel.");
    expect(env.store.get()).toBeUndefined();
    expect(env.secrets.token).toBeUndefined();
    expect(env.prefs.values.has('account')).toBe(false);
  });

  it('keeps the account when deleting fails, and forgets it once the service agrees', async () => {
    // Spends the first failure. Signing out also clears the user and the token, so both are put
    // back before the deletion is tried.
    await env.client.signOut().catch(() => {});
    env.store.set(ann);
    env.secrets.token = 'tok';
    await expect(env.client.deleteAccount()).rejects.toBeInstanceOf(AccountError);
    expect(env.store.get()).toEqual(ann);
    expect(env.secrets.token).toBe('tok');
    // This attempt gets the third reply, the successful one.
    await env.client.deleteAccount();
    expect(env.store.get()).toBeUndefined();
    expect(env.secrets.token).toBeUndefined();
    expect(env.calls.map((c) => `${c.init.method} ${new URL(c.url).pathname}`)).toEqual([
      'POST /api/auth/logout',
      'DELETE /api/auth/account',
      'DELETE /api/auth/account',
    ]);
  });
});

// Only the message of an AccountError is meant for the user; any other error, or a thrown value
// that isn't an error, gets the general sentence so that internal wording isn't shown.
it.each([
  [new AccountError('The service said no.', 400), 'The service said no.'],
  [new Error('TypeError: x is undefined'), 'Something went wrong. Try again.'],
  ['a string', 'Something went wrong. Try again.'],
])('accountErrorText(%o) is "%s"', (error, text) => {
  expect(accountErrorText(error)).toBe(text);
});

describe('the account’s files', () => {
  const hash = 'a'.repeat(64);

  // File requests build their headers apart from `accountRequest`, so the sign-in rules need
  // checking here as well.
  it.each([
    { native: false, token: 'tok', app: null, auth: null, credentials: 'include' },
    { native: true, token: 'tok', app: '1', auth: 'Bearer tok', credentials: 'same-origin' },
  ])('are asked for by address, signed in as the app is (native $native)', async (c) => {
    const { client, calls } = setup({ native: c.native, token: c.token, replies: [{ status: 200 }] });
    await client.files.put(hash, new Blob(['%PDF-1.4']));
    const [call] = calls;
    expect(call?.url).toBe(`https://service.test/api/files/${hash}`);
    expect(call?.init.method).toBe('PUT');
    expect(call?.init.credentials).toBe(c.credentials);
    expect(headersOf(call?.init ?? {}).get('X-Vantrel-App')).toBe(c.app);
    expect(headersOf(call?.init ?? {}).get('Authorization')).toBe(c.auth);
  });

  // A 404 is an ordinary answer for these two methods, meaning the file isn't kept, so they return
  // instead of throwing.
  it.each([
    ['has: kept', 'has', { status: 200 }, true],
    ['has: not kept', 'has', { status: 404, body: { error: 'Not found.' } }, false],
    ['get: not kept', 'get', { status: 404, body: { error: 'Not found.' } }, undefined],
  ] as const)('%s', async (_name, method, reply, expected) => {
    const { client } = setup({ replies: [reply] });
    expect(await client.files[method](hash)).toBe(expected);
  });

  // The colon in `band:b1` must be escaped as %3A in the query. The upload has to name the same
  // library as the question before it.
  it('names a band’s library when it sends or asks for that band', async () => {
    const { client, calls } = setup({ replies: [{ status: 404, body: {} }, { status: 200 }] });
    expect(await client.files.has(hash, 'band:b1')).toBe(false);
    await client.files.put(hash, new Blob(['%PDF-1.4']), 'band:b1');
    expect(calls.map((c) => [c.init.method, c.url])).toEqual([
      ['HEAD', `https://service.test/api/files/${hash}?document=band%3Ab1`],
      ['PUT', `https://service.test/api/files/${hash}?document=band%3Ab1`],
    ]);
  });

  it('gives the bytes fetched', async () => {
    const { client } = setup({ replies: [{ status: 200, text: '%PDF-1.4 chart' }] });
    expect(await (await client.files.get(hash))?.text()).toBe('%PDF-1.4 chart');
  });

  it.each([
    ['signed out', { status: 401, body: { error: 'x' } }, 401],
    ['a refused upload', { status: 413, body: { error: 'x' } }, 413],
    ['a server fault', { status: 500, body: {} }, 500],
  ] as const)('fails on %s, keeping the status', async (_name, reply, status) => {
    // Each method gets a client of its own, because the single reply is used up by one request and
    // a second would be answered with the default 200.
    for (const run of [
      (c: ReturnType<typeof setup>['client']) => c.files.has(hash),
      (c: ReturnType<typeof setup>['client']) => c.files.get(hash),
      (c: ReturnType<typeof setup>['client']) => c.files.put(hash, new Blob(['x'])),
    ]) {
      const { client } = setup({ replies: [reply] });
      await expect(run(client)).rejects.toMatchObject({ status });
    }
  });

  it('fails with the words for an unreachable service when there is no network', async () => {
    const { client } = setup({ replies: ['no network'] });
    const error = await client.files.has(hash).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AccountError);
    expect(accountErrorText(error)).toMatch(/reach/i);
  });
});
