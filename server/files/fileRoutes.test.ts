// @vitest-environment node
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, startTestService, type TestService } from '../testing/testService';
import { fileTexts } from './fileRoutes';

/**
 * Drives the file endpoints over real HTTP against a service started for each test and closed
 * after it, shared through `t`. Bytes from `pdf` are addressed by `sha`, sent with `send` or
 * `sendChunked`, and then asked for again, so a refusal is checked by its status and by what can
 * be read afterwards. The first group covers an account's own files, the second the libraries of a
 * band. The limit is set to 64 KiB so that a body over it stays small.
 */
const LIMIT = 64 * 1024;
let t: TestService;

beforeEach(async () => {
  t = await startTestService({ config: { maxFileBytes: LIMIT } });
});
afterEach(() => t.close());

const pdf = (text: string) => new TextEncoder().encode(`%PDF-1.4\n${text}\n%%EOF`);
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Leaving `document` out sends no query at all, which the route reads as the caller's own library.
 * Leaving `token` out sends no authorization header.
 */
async function send(
  method: string,
  hash: string,
  token: string | undefined,
  body?: Uint8Array,
  document?: string,
) {
  const headers: Record<string, string> = { 'x-vantrel-app': '1' };
  if (token) headers.authorization = `Bearer ${token}`;
  // The colon in a name such as `band:1` travels as `%3A`; the route's `searchParams` turns it
  // back.
  const query = document === undefined ? '' : `?document=${encodeURIComponent(document)}`;
  const res = await fetch(`${t.url}/api/files/${hash}${query}`, {
    method,
    headers,
    body: body && Buffer.from(body),
  });
  // A response body can be read just once, so it is taken as bytes and the text is decoded from
  // those. For `HEAD` both are empty.
  const bytes = new Uint8Array(await res.arrayBuffer());
  return { status: res.status, bytes, text: new TextDecoder().decode(bytes), headers: res.headers };
}

/** A body sent in pieces with no length given, as a stream from the browser would be. */
function sendChunked(hash: string, token: string, pieces: number, size: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // With no content-length the route's early check sees NaN and passes the request on, so the
    // limit has to be caught by counting in `receive`. `send` can't reach that path, as its buffer
    // goes out with a known length.
    const req = request(`${t.url}/api/files/${hash}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'x-vantrel-app': '1', 'transfer-encoding': 'chunked' },
    });
    req.on('response', (res) => {
      // The answer's body isn't needed, but it must be drained for the response to finish and let
      // go of its socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    for (let i = 0; i < pieces; i += 1) req.write(Buffer.alloc(size, i));
    req.end();
  });
}

describe('files by content hash', () => {
  it('keeps what was sent under its hash and gives the same bytes back to the account', async () => {
    const ann = await signIn(t, 'ann@example.com');
    const bytes = pdf('chart');
    const hash = sha(bytes);
    expect((await send('HEAD', hash, ann.token)).status).toBe(404);
    const put = await send('PUT', hash, ann.token, bytes);
    expect(put.status).toBe(200);
    expect(JSON.parse(put.text)).toEqual({ hash, size: bytes.byteLength });
    // Sent again (a second device, a retry): the same answer, nothing doubled.
    expect((await send('PUT', hash, ann.token, bytes)).status).toBe(200);
    const got = await send('GET', hash, ann.token);
    expect(got.status).toBe(200);
    expect(got.bytes).toEqual(bytes);
    const head = await send('HEAD', hash, ann.token);
    // A `HEAD` answer has no body, so the stored size is told by this header.
    expect([head.status, head.headers.get('content-length')]).toEqual([200, String(bytes.byteLength)]);
  });

  // The first address is well formed, so the body is read and its hash compared: 400. The other
  // two fail the pattern of 64 lowercase hex digits and get 404 before the body is read.
  it.each([
    ['bytes that are not the address', () => sha(pdf('other')), 400, fileTexts.mismatch],
    ['an address that is not a hash', () => 'not-a-hash', 404, fileTexts.notFound],
    ['an address in capitals', (bytes: Uint8Array) => sha(bytes).toUpperCase(), 404, fileTexts.notFound],
  ])('refuses %s and keeps nothing', async (_name, address, status, error) => {
    const ann = await signIn(t, 'ann@example.com');
    const bytes = pdf('chart');
    const hash = address(bytes);
    const put = await send('PUT', hash, ann.token, bytes);
    expect([put.status, JSON.parse(put.text).error]).toEqual([status, error]);
    expect((await send('GET', hash, ann.token)).status).toBe(404);
    // Asked for under the true hash as well: a file wrongly kept under its content rather than the
    // address sent would show up here.
    expect((await send('GET', sha(bytes), ann.token)).status).toBe(404);
  });

  it.each([
    ['with its length given', false],
    ['in pieces with no length', true],
  ])('refuses a file over the limit %s, and the service goes on serving', async (_name, chunked) => {
    const ann = await signIn(t, 'ann@example.com');
    const big = new Uint8Array(LIMIT + 1).fill(7);
    // Five pieces of 16,385 bytes make 81,925; the fourth already passes the limit at 65,540
    // against 65,536. The pieces don't hash to the address either, but size is judged before the
    // hash, so the answer is 413 and not 400.
    const status = chunked
      ? await sendChunked(sha(big), ann.token, 5, LIMIT / 4 + 1)
      : (await send('PUT', sha(big), ann.token, big)).status;
    expect(status).toBe(413);
    expect((await send('GET', sha(big), ann.token)).status).toBe(404);
    // The limit itself is allowed, since both size checks use `>`. This upload also shows that the
    // service still works after the refusal.
    const exact = new Uint8Array(LIMIT).fill(8);
    expect((await send('PUT', sha(exact), ann.token, exact)).status).toBe(200);
  });

  it.each([
    ['no sign-in', undefined],
    ['a token that is not one', 'made-up-token'],
  ])('answers %s with 401, for reading and for sending', async (_name, token) => {
    const ann = await signIn(t, 'ann@example.com');
    const bytes = pdf('chart');
    // The file is there and its address is valid, so the 401s below can come from nothing but the
    // sign-in.
    await send('PUT', sha(bytes), ann.token, bytes);
    for (const method of ['GET', 'HEAD', 'PUT']) {
      // `fetch` throws when given a body with `GET` or `HEAD`, so one goes along with `PUT` alone.
      const answer = await send(method, sha(bytes), token, method === 'PUT' ? bytes : undefined);
      expect(answer.status).toBe(401);
    }
  });

  it('never gives one account’s file to another, until that one sends the same bytes itself', async () => {
    const ann = await signIn(t, 'ann@example.com');
    const bo = await signIn(t, 'bo@example.com');
    const bytes = pdf('ann’s chart');
    const hash = sha(bytes);
    await send('PUT', hash, ann.token, bytes);
    // Told the same as for a file no one has: who keeps what is not given away.
    const refused = await send('GET', hash, bo.token);
    expect([refused.status, JSON.parse(refused.text).error]).toEqual([404, fileTexts.notFound]);
    expect((await send('HEAD', hash, bo.token)).status).toBe(404);
    expect((await send('PUT', hash, bo.token, bytes)).status).toBe(200);
    expect((await send('GET', hash, bo.token)).bytes).toEqual(bytes);
  });

  it('lets a deleted account’s files go with it', async () => {
    const ann = await signIn(t, 'ann@example.com');
    const bytes = pdf('chart');
    await send('PUT', sha(bytes), ann.token, bytes);
    const res = await fetch(`${t.url}/api/auth/account`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${ann.token}`, 'x-vantrel-app': '1' },
    });
    expect(res.status).toBe(200);
    const again = await signIn(t, 'ann@example.com');
    // The same address signs in again after the deletion, and the file must not come back with it.
    expect((await send('GET', sha(bytes), again.token)).status).toBe(404);
  });

  it('answers only the methods it has', async () => {
    const ann = await signIn(t, 'ann@example.com');
    expect((await send('DELETE', sha(pdf('x')), ann.token)).status).toBe(405);
  });
});

describe('files sent for a band', () => {
  type Who = Awaited<ReturnType<typeof signIn>>;
  // Calls the JSON endpoints as one of the accounts, with an empty object as the body unless one
  // is given.
  const as = (who: Who, method: string, path: string, body: unknown = {}) =>
    call(t.url, method, path, { bearer: who.token, body });

  /** Ann's band with Bo in it; Cy is in no band. */
  async function band() {
    const ann = await signIn(t, 'ann@example.com');
    const bo = await signIn(t, 'bo@example.com');
    const cy = await signIn(t, 'cy@example.com');
    const made = await as(ann, 'POST', '/api/bands', { name: 'Horns' });
    const id = String((made.body.band as { id: string }).id);
    const invite = await as(ann, 'POST', `/api/bands/${id}/invites`);
    // Bo becomes a member by using the code Ann was just given, so the invite has to come before
    // the join. The status is checked here because the later tests rest on his membership.
    expect((await as(bo, 'POST', '/api/bands/join', { code: invite.body.code })).status).toBe(200);
    return { ann, bo, cy, id, document: `band:${id}` };
  }

  it('a member reads a band mate’s upload; someone outside the band is told it is not there', async () => {
    const { ann, bo, cy, document } = await band();
    const bytes = pdf('horn chart');
    const hash = sha(bytes);
    // Bo may ask about the band's library, so this 404 means that the file is not there yet, not
    // that he was turned away.
    expect((await send('HEAD', hash, bo.token, undefined, document)).status).toBe(404);
    expect((await send('PUT', hash, bo.token, bytes, document)).status).toBe(200);
    // `GET` names no library: the route looks the file up by account, and Ann gets it through her
    // membership.
    const got = await send('GET', hash, ann.token);
    expect([got.status, got.bytes]).toEqual([200, bytes]);
    expect((await send('HEAD', hash, ann.token, undefined, document)).status).toBe(200);
    // Sent for the band, not for Bo's own library: his own library still lacks it.
    expect((await send('HEAD', hash, bo.token)).status).toBe(404);
    const refused = await send('GET', hash, cy.token);
    expect([refused.status, JSON.parse(refused.text).error]).toEqual([404, fileTexts.notFound]);
    // Naming the band doesn't help Cy: for `HEAD` a library that isn't the caller's gives the same
    // 404 as a missing file, while `PUT` answers 403.
    expect((await send('HEAD', hash, cy.token, undefined, document)).status).toBe(404);
  });

  // Each function is called with Ann's account id and the band's document name, and picks the one
  // its row needs; the last ignores both.
  it.each([
    ['a band it is not in', (_me: string, band: string) => band],
    ['another account’s own library', (other: string) => `library:${other}`],
    ['a name that is no library', () => 'setlist:1'],
  ])('refuses an upload for %s and keeps nothing', async (_name, target) => {
    const { ann, cy, document } = await band();
    const bytes = pdf('not yours');
    const put = await send('PUT', sha(bytes), cy.token, bytes, target(ann.id, document));
    expect([put.status, JSON.parse(put.text).error]).toEqual([403, fileTexts.notYours]);
    // Ann's `GET` covers the band's library and her own, so it would find the file if either of
    // the first two rows had stored it.
    expect((await send('GET', sha(bytes), ann.token)).status).toBe(404);
    expect((await send('GET', sha(bytes), cy.token)).status).toBe(404);
  });

  it('a removed member loses the band’s files at once; the rest keep them', async () => {
    const { ann, bo, id, document } = await band();
    const bytes = pdf('setlist PDF');
    const hash = sha(bytes);
    expect((await send('PUT', hash, ann.token, bytes, document)).status).toBe(200);
    // Bo can read the file before he is removed, which ties the 404 below to the removal.
    expect((await send('GET', hash, bo.token)).status).toBe(200);
    expect((await as(ann, 'DELETE', `/api/bands/${id}/members/${bo.id}`)).status).toBe(204);
    expect((await send('GET', hash, bo.token)).status).toBe(404);
    expect((await send('HEAD', hash, bo.token, undefined, document)).status).toBe(404);
    // Membership is looked up on each request, so Bo's token still signs him in but the band's
    // library is refused: 403, not 401.
    const late = await send('PUT', sha(pdf('late')), bo.token, pdf('late'), document);
    expect(late.status).toBe(403);
    expect((await send('GET', hash, ann.token)).bytes).toEqual(bytes);
  });

  it('a member’s own files stay private from the band', async () => {
    const { ann, bo } = await band();
    const bytes = pdf('my own arrangement');
    const hash = sha(bytes);
    // Naming one's own library means the same as naming none, as the `HEAD` without a name shows
    // below.
    expect((await send('PUT', hash, ann.token, bytes, `library:${ann.id}`)).status).toBe(200);
    expect((await send('GET', hash, ann.token)).bytes).toEqual(bytes);
    expect((await send('HEAD', hash, ann.token)).status).toBe(200);
    // Bo shares a band with Ann, yet the file was sent for her library and not the band's, so he
    // is told it isn't there.
    expect((await send('GET', hash, bo.token)).status).toBe(404);
  });
});
