// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import * as Y from 'yjs';
import { hashToken } from '../auth/secrets';
import { openSqliteStore } from '../store/sqliteStore';
import type { Store } from '../store/store';
import { connectClient, type SyncClient, ticketFrom } from '../testing/syncClient';
import { call, pinnedClock, signIn, startTestService, type TestService, until } from '../testing/testService';
import {
  CLOSE_SIGNED_OUT,
  CLOSE_TOO_FAST,
  CLOSE_TOO_LARGE,
  MESSAGE_BURST,
  MESSAGE_ENVELOPE_BYTES,
} from './limits';

// Real sockets and retries: more room than a unit test needs, on a slow machine.
vi.setConfig({ testTimeout: 20_000 });

const running: { services: TestService[]; clients: SyncClient[] } = { services: [], clients: [] };
// Clients go before services, so none is left trying to reconnect to a service that is closing.
// Emptying the lists with splice keeps one test's leftovers out of the next.
afterEach(async () => {
  for (const c of running.clients.splice(0)) c.destroy();
  for (const s of running.services.splice(0)) await s.close();
});

async function service(options: Parameters<typeof startTestService>[0] = {}) {
  const t = await startTestService(options);
  running.services.push(t);
  return t;
}
function client(...args: Parameters<typeof connectClient>) {
  const c = connectClient(...args);
  running.clients.push(c);
  return c;
}
const text = (c: SyncClient) => c.doc.getText('chart').toString();
/**
 * Gives the same token on every call, unlike ticketFrom, which fetches a ticket. It is used to
 * present a bearer token directly or to replay a ticket that is already spent or expired.
 */
const fixed = (token: string) => async () => token;

describe('who may open a document', () => {
  // Each row prepares its own bad credential: it may sign out, move the clock or spend a ticket,
  // then returns the function the client will ask for its token.
  it.each([
    ['no token', async () => fixed('')],
    ['a made-up token', async () => fixed('not-a-token')],
    [
      'a signed-out token',
      async (t: TestService, token: string) => {
        await call(t.url, 'POST', '/api/auth/logout', { bearer: token });
        return fixed(token);
      },
    ],
    [
      'an expired ticket',
      async (t: TestService, token: string, clock: ReturnType<typeof pinnedClock>) => {
        const ticket = await ticketFrom(t.url, token)();
        // Moving the pinned clock just over a minute ages the ticket past its lifetime without a
        // real wait.
        clock.advance(60_001);
        return fixed(ticket);
      },
    ],
    [
      'a ticket used once already',
      async (t: TestService, token: string, _clock: unknown, id: string) => {
        const ticket = await ticketFrom(t.url, token)();
        // Waiting for this client to sync proves that the ticket was good and has been consumed,
        // so the second refusal can only come from its reuse.
        const first = client(t.wsUrl, `library:${id}`, fixed(ticket));
        await first.synced();
        return fixed(ticket);
      },
    ],
  ])('refuses %s', async (_name, makeToken) => {
    // The service must run on this clock, or advancing it would not expire anything.
    const clock = pinnedClock();
    const t = await service({ now: clock.now });
    const { token, id } = await signIn(t, 'ann@example.com');
    const c = client(t.wsUrl, `library:${id}`, await makeToken(t, token, clock, id));
    await until(() => c.refusals.length > 0, 'the refusal');
    expect(c.refusals[0]).toBe('permission-denied');
    expect(c.provider.isSynced).toBe(false);
  });

  it("refuses another account's library, with a ticket and with a bearer token", async () => {
    const t = await service();
    const ann = await signIn(t, 'ann@example.com');
    const bo = await signIn(t, 'bo@example.com');
    const owner = client(t.wsUrl, `library:${bo.id}`, ticketFrom(t.url, bo.token));
    await owner.synced();
    // Puts real content in the library, so the empty text checked below means that nothing leaked
    // and not that there was nothing to see.
    owner.doc.getText('chart').insert(0, 'private');
    for (const token of [ticketFrom(t.url, ann.token), fixed(ann.token)]) {
      const c = client(t.wsUrl, `library:${bo.id}`, token);
      await until(() => c.refusals.length > 0, 'the refusal');
      expect(text(c)).toBe('');
    }
  });
});

describe('two devices on one library', () => {
  it('converge through the server, keeping edits to different lines made at once', async () => {
    const t = await service();
    const { token, id } = await signIn(t, 'cy@example.com');
    const phone = client(t.wsUrl, `library:${id}`, ticketFrom(t.url, token));
    // The laptop presents its bearer token directly while the phone uses a ticket, so both ways of
    // signing in are covered on one document.
    const laptop = client(t.wsUrl, `library:${id}`, fixed(token));
    await Promise.all([phone.synced(), laptop.synced()]);
    phone.doc.getText('chart').insert(0, 'G C D\nfirst line\n');
    await until(() => text(laptop) === 'G C D\nfirst line\n', 'the laptop to see the phone');
    // No await separates these two edits, so each device writes before seeing the other's. They
    // touch opposite ends, which makes the merged text predictable.
    phone.doc.getText('chart').insert(0, 'Intro\n');
    laptop.doc.getText('chart').insert(text(laptop).length, 'last line\n');
    await until(() => text(phone) === text(laptop) && text(phone).split('\n').length === 5, 'convergence');
    expect(text(phone)).toBe('Intro\nG C D\nfirst line\nlast line\n');
    await until(async () => (await t.store.loadDocument(`library:${id}`)) !== undefined, 'the write');
  });

  it('ends the connections of a sign-out and of a deleted account, and writes nothing after', async () => {
    const t = await service();
    const { token, id } = await signIn(t, 'di@example.com');
    // A second sign-in to the same account has its own token and session. The sign-out must close
    // by session: matching on the account would end this connection too.
    const other = await signIn(t, 'di@example.com');
    const signedOut = client(t.wsUrl, `library:${id}`, ticketFrom(t.url, token));
    const kept = client(t.wsUrl, `library:${id}`, ticketFrom(t.url, other.token));
    await Promise.all([signedOut.synced(), kept.synced()]);
    await call(t.url, 'POST', '/api/auth/logout', { bearer: token });
    await until(() => signedOut.closes.some((c) => c.code === CLOSE_SIGNED_OUT), 'the sign-out close');
    expect(kept.closes).toEqual([]);

    // The edit comes right before the deletion, so its debounced write may still be pending when
    // the account goes.
    kept.doc.getText('chart').insert(0, 'after the sign-out');
    await call(t.url, 'DELETE', '/api/auth/account', { bearer: other.token });
    await until(() => kept.closes.some((c) => c.reason === 'Account deleted'), 'the deletion close');
    // Gives a late write time to happen. An undefined document afterwards shows that saving for a
    // deleted account stores nothing.
    await new Promise((r) => setTimeout(r, 300));
    expect(await t.store.loadDocument(`library:${id}`)).toBeUndefined();
  });
});

describe('a sign-in revoked elsewhere', () => {
  it('ends its connections at the next check, and leaves the others', async () => {
    // A short check interval makes the periodic sweep run within the test, since nothing tells
    // this service about the token deleted below.
    const t = await service({ config: { sessionCheckMs: 100 } });
    const revoked = await signIn(t, 'ida@example.com');
    const other = await signIn(t, 'ida@example.com');
    const byTicket = client(t.wsUrl, `library:${revoked.id}`, ticketFrom(t.url, revoked.token));
    const byBearer = client(t.wsUrl, `library:${revoked.id}`, fixed(revoked.token));
    const kept = client(t.wsUrl, `library:${other.id}`, fixed(other.token));
    await Promise.all([byTicket.synced(), byBearer.synced(), kept.synced()]);
    // As another instance signing out does it: the sign-in is gone from the shared store.
    await t.store.deleteToken(hashToken(revoked.token));
    // A connection opened with a ticket carries the same session hash as one opened with the
    // bearer token, so one missing record ends both.
    await until(
      () => [byTicket, byBearer].every((c) => c.closes.some((x) => x.code === CLOSE_SIGNED_OUT)),
      'both connections of the revoked sign-in to end',
    );
    // At 100 ms per check, this leaves room for about two more sweeps, any of which could wrongly
    // close the other sign-in.
    await new Promise((r) => setTimeout(r, 250));
    expect(kept.closes).toEqual([]);
  });
});

describe('limits on what a connection sends', () => {
  const limit = 64 * 1024;

  // With a limit of 65,536 bytes, the first update has 66,560 characters: the socket accepts it
  // and the message guard closes with its own code and reason. The second has 132,096, beyond the
  // limit plus the envelope of 131,072, so the WebSocket layer itself ends the connection with the
  // standard code 1009 and no reason.
  it.each([
    ['over the update limit', limit + 1024, CLOSE_TOO_LARGE, 'Update too large: the limit is 64 KiB'],
    ['over what the socket reads at all', limit + MESSAGE_ENVELOPE_BYTES + 1024, 1009, ''],
  ])('closes a connection whose update is %s', async (_name, size, code, reason) => {
    const t = await service({ config: { maxUpdateBytes: limit } });
    const { token, id } = await signIn(t, 'ed@example.com');
    const sender = client(t.wsUrl, `library:${id}`, ticketFrom(t.url, token), { delay: 5000 });
    const watcher = client(t.wsUrl, `library:${id}`, ticketFrom(t.url, token));
    await Promise.all([sender.synced(), watcher.synced()]);
    sender.doc.getText('chart').insert(0, 'x'.repeat(size));
    await until(() => sender.closes.length > 0, 'the close');
    expect(sender.closes[0]).toEqual({ code, reason });
    // Nothing signals that an update was dropped, so the test waits a moment before checking that
    // the watcher received none of it.
    await new Promise((r) => setTimeout(r, 200));
    expect(text(watcher)).toBe('');
    expect(watcher.closes).toEqual([]);
  });

  it('closes a connection that sends messages too fast, and only that one', async () => {
    const t = await service();
    const { token, id } = await signIn(t, 'fay@example.com');
    const calm = client(t.wsUrl, `library:${id}`, ticketFrom(t.url, token));
    await calm.synced();
    // This socket never authenticates. The message guard counts per socket from the first message,
    // so a flood is stopped without a sign-in.
    const flood = new WebSocket(t.wsUrl);
    const closed = new Promise<{ code: number; reason: string }>((resolve) =>
      flood.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
    await new Promise((r) => flood.on('open', r));
    // A document name and a sync message type, as a client's first bytes would be.
    const message = new Uint8Array([4, 0x61, 0x62, 0x63, 0x64, 0]);
    // The bucket starts with 600 tokens and each message takes one, so the 601st would already go
    // below zero without refill. At 100 tokens a second, the 50 extra messages outrun the refill
    // as long as they arrive within half a second.
    for (let i = 0; i < MESSAGE_BURST + 50; i++) flood.send(message);
    expect(await closed).toEqual({ code: CLOSE_TOO_FAST, reason: 'Too many messages: slow down' });
    calm.doc.getText('chart').insert(0, 'still served');
    await until(async () => (await t.store.loadDocument(`library:${id}`)) !== undefined, 'the write');
    expect(calm.closes).toEqual([]);
  });
});

describe('malformed messages', () => {
  // Encodes a string as its length followed by its bytes. The single length byte holds only for
  // ASCII text shorter than 128 characters.
  const bytes = (text: string) => [text.length, ...Buffer.from(text)];

  /** A raw socket signed in to the document, as a broken or hostile client would hold it. */
  async function rawSocket(t: TestService, name: string, token: string): Promise<WebSocket> {
    const ws = new WebSocket(t.wsUrl);
    await new Promise((r) => ws.on('open', r));
    const ticket = await ticketFrom(t.url, token)();
    // The listener is attached before the message is sent, so the reply cannot slip by. The first
    // reply is taken as the end of authentication.
    const authenticated = new Promise((r) => ws.once('message', r));
    ws.send(new Uint8Array([...bytes(name), 2, 0, ...bytes(ticket)]));
    await authenticated;
    return ws;
  }

  // Each tail is the part of a message after the document name, so the server can route it to the
  // right document before it meets the bad bytes.
  it.each([
    ['an update that is not Yjs', [0, 2, 8, 255, 255, 255, 255, 255, 255, 255, 255]],
    ['an update of random bytes', [0, 2, 12, 1, 3, 200, 1, 7, 0, 4, 9, 33, 1, 0, 5]],
    ['an unknown message type', [9, 1, 2, 3]],
    ['a cut-off message', [0]],
  ])('%s leaves the document and the other devices as they were', async (_name, tail) => {
    const t = await service();
    const { token, id } = await signIn(t, 'hal@example.com');
    const name = `library:${id}`;
    const good = client(t.wsUrl, name, ticketFrom(t.url, token));
    await good.synced();
    good.doc.getText('chart').insert(0, 'kept');
    const ws = await rawSocket(t, name, token);
    ws.send(new Uint8Array([...bytes(name), ...tail]));
    // The expected outcome is that nothing changes, which gives no event to wait for, so a fixed
    // pause lets the server handle the bytes.
    await new Promise((r) => setTimeout(r, 300));
    good.doc.getText('chart').insert(4, ' and served');
    // A new device starts empty and takes its text from the server, which shows that the server's
    // copy is intact and not only the first client's.
    const fresh = client(t.wsUrl, name, ticketFrom(t.url, token));
    await fresh.synced();
    await until(() => text(fresh) === 'kept and served', 'a fresh device to get the library');
    expect(good.closes).toEqual([]);
    ws.close();
  });
});

/** The SQLite store, whose document writes fail while `failing` is on. */
function flakyStore(): Store & { failing: boolean; failures: number } {
  const inner = openSqliteStore(':memory:');
  // Object.assign copies own properties only, so this relies on the SQLite store being an object
  // that holds its methods directly. The override has to come after the copy, or the original
  // saveDocument would replace it.
  const flaky = Object.assign(Object.create(null), inner, { failing: false, failures: 0 });
  flaky.saveDocument = async (...args: Parameters<Store['saveDocument']>) => {
    // The flag is read on each call, so a test can break and repair the store while the service
    // runs. Failures are counted to let it wait for a write that was really attempted.
    if (flaky.failing) {
      flaky.failures += 1;
      throw new Error('disk I/O error');
    }
    return inner.saveDocument(...args);
  };
  return flaky;
}

describe('when the database refuses writes', () => {
  it('keeps serving, keeps the document in memory, and writes it whole once the database is back', async () => {
    const store = flakyStore();
    const t = await service({ store });
    const { token, id } = await signIn(t, 'gus@example.com');
    const name = `library:${id}`;
    const a = client(t.wsUrl, name, ticketFrom(t.url, token));
    const b = client(t.wsUrl, name, ticketFrom(t.url, token));
    await Promise.all([a.synced(), b.synced()]);
    // Writes start failing only after sign-in and sync, so the fault hits document saves and not
    // the setup.
    store.failing = true;
    a.doc.getText('chart').insert(0, 'written while the disk fails');
    await until(() => text(b) === 'written while the disk fails', 'b to be served');
    await until(() => store.failures > 0, 'a failed write');
    // Requests that do not save a document must still be answered while writes fail.
    expect((await call(t.url, 'GET', '/api/auth/me', { bearer: token })).status).toBe(200);

    // With its last connection gone, the document would normally be unloaded. The persistence
    // extension blocks that while a write is outstanding, because memory holds the only full copy.
    a.destroy();
    b.destroy();
    await new Promise((r) => setTimeout(r, 300));
    expect(t.service.hocuspocus.documents.has(name)).toBe(true);
    store.failing = false;
    // Retries wait 500 ms at first and double after each failure, so the next one comes well
    // within five seconds. Its success both stores the document and unloads it, which is why the
    // unload marks the end of the write.
    await until(() => !t.service.hocuspocus.documents.has(name), 'the retried write and unload', 5000);
    const saved = new Y.Doc();
    // Decoding into an empty document checks what was stored, independently of the clients and of
    // the server's memory.
    Y.applyUpdate(saved, (await store.loadDocument(name)) ?? new Uint8Array());
    expect(saved.getText('chart').toString()).toBe('written while the disk fails');
    expect(t.log.lines.some((l) => l.includes('document not saved, will try again'))).toBe(true);
  });
});
