// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLOSE_NOT_A_MEMBER, REMOVED_REASON } from '../sync/limits';
import { connectClient, type SyncClient } from '../testing/syncClient';
import { call, pinnedClock, signIn, startTestService, type TestService, until } from '../testing/testService';
import { INVITE_TTL_MS } from './limits';

// Real sockets and retries: more room than a unit test needs, on a slow machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * What the current test has started. Services and clients must be made through `service` and
 * `open`, which add them here, or they would outlive their test.
 */
const running: { services: TestService[]; clients: SyncClient[] } = { services: [], clients: [] };
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so nothing is closed twice. Clients
  // go first, so that none tries to reconnect to a service that is shutting down.
  for (const c of running.clients.splice(0)) c.destroy();
  for (const s of running.services.splice(0)) await s.close();
});

type Who = Awaited<ReturnType<typeof signIn>>;

async function service(options: Parameters<typeof startTestService>[0] = {}) {
  const t = await startTestService(options);
  running.services.push(t);
  return t;
}

/** A fresh ticket for the band document on every attempt, as the app asks for it. */
const bandTicket = (t: TestService, who: Who, bandId: string) => async () => {
  const answer = await call(t.url, 'POST', '/api/sync/ticket', {
    bearer: who.token,
    native: true,
    body: { document: `band:${bandId}` },
  });
  // A refused request brings no ticket. The client then still tries to connect, which lets a test
  // see the refusal on the socket as well.
  return String(answer.body.ticket ?? '');
};

function open(t: TestService, bandId: string, token: () => Promise<string>) {
  const c = connectClient(t.wsUrl, `band:${bandId}`, token);
  running.clients.push(c);
  return c;
}
const chart = (c: SyncClient) => c.doc.getText('chart').toString();

/** Ann made the band; Bo joined it by an invite; Cy is signed in but not a member. */
async function band(t: TestService) {
  const ann = await signIn(t, 'ann@example.com');
  const bo = await signIn(t, 'bo@example.com');
  const cy = await signIn(t, 'cy@example.com');
  const made = await call(t.url, 'POST', '/api/bands', { bearer: ann.token, body: { name: 'Band' } });
  const id = (made.body.band as { id: string }).id;
  const invite = await call(t.url, 'POST', `/api/bands/${id}/invites`, { bearer: ann.token, body: {} });
  // The whole invite answer is sent as the body; `join` reads its `code` and ignores `expiresAt`.
  const joined = await call(t.url, 'POST', '/api/bands/join', { bearer: bo.token, body: invite.body });
  expect(joined.status).toBe(200);
  return { ann, bo, cy, id };
}

describe('the band document', () => {
  it('is shared by the members, by ticket and by bearer token, and refused to anyone else', async () => {
    const t = await service();
    const { ann, bo, cy, id } = await band(t);
    const annDevice = open(t, id, bandTicket(t, ann, id));
    const boDevice = open(t, id, async () => bo.token);
    // Both devices are in sync before the edit, so the text has to reach Bo over the open
    // connection and not with the first load.
    await Promise.all([annDevice.synced(), boDevice.synced()]);
    annDevice.doc.getText('chart').insert(0, 'G C D');
    await until(() => chart(boDevice) === 'G C D', "Ann's edit on Bo's device");

    // Cy is tried both ways, by ticket and by bearer token, since either could let somebody in on
    // its own.
    for (const token of [bandTicket(t, cy, id), async () => cy.token]) {
      const stranger = open(t, id, token);
      await until(() => stranger.refusals.length > 0, 'the refusal');
      expect(stranger.refusals[0]).toBe('permission-denied');
      // The refusal must come before any of the document does: Ann's text is already there and
      // must not show up here.
      expect(chart(stranger)).toBe('');
    }
  });

  it('drops a removed member at once and refuses them after, keeping the others on', async () => {
    const t = await service();
    const { ann, bo, id } = await band(t);
    const annDevice = open(t, id, bandTicket(t, ann, id));
    const boDevice = open(t, id, async () => bo.token);
    await Promise.all([annDevice.synced(), boDevice.synced()]);
    const removed = await call(t.url, 'DELETE', `/api/bands/${id}/members/${bo.id}`, { bearer: ann.token });
    expect(removed.status).toBe(204);
    await until(() => boDevice.closes.length > 0, "Bo's connection to close");
    expect(boDevice.closes[0]).toEqual({ code: CLOSE_NOT_A_MEMBER, reason: REMOVED_REASON });

    // Written after Bo's connection has closed, so this text could reach Bo's device only if it
    // were let in again.
    annDevice.doc.getText('chart').insert(0, 'after the removal');
    const ticket = await call(t.url, 'POST', '/api/sync/ticket', {
      bearer: bo.token,
      body: { document: `band:${id}` },
    });
    expect(ticket.status).toBe(403);
    // Bo's device tries again with the bearer token, which no longer opens the band.
    await until(() => boDevice.refusals.length > 0, 'the refusal of the bearer token');
    // Something that must not arrive cannot be waited for, so a fixed pause gives a wrong delivery
    // time to show before the check.
    await new Promise((r) => setTimeout(r, 300));
    expect(chart(boDevice)).not.toContain('after the removal');
    expect(annDevice.provider.isSynced).toBe(true);
  });

  it('drops a member removed through another instance at the next membership check', async () => {
    // A short interval makes the repeated membership check fall well within the five seconds
    // allowed below.
    const t = await service({ config: { sessionCheckMs: 200 } });
    const { bo, id } = await band(t);
    const boDevice = open(t, id, async () => bo.token);
    await boDevice.synced();
    // As another instance sharing the database would do it.
    await t.store.removeMember(id, bo.id);
    // The store was changed directly, so no route reported a departure. The repeated check is what
    // has to notice that Bo is out.
    await until(() => boDevice.closes.length > 0, "Bo's connection to close", 5_000);
    expect(boDevice.closes[0]?.code).toBe(CLOSE_NOT_A_MEMBER);
  });

  // What a case gets to spoil the invite with; each takes only the parts it needs.
  interface Spoiling {
    t: TestService;
    admin: Who;
    bandId: string;
    code: string;
    clock: ReturnType<typeof pinnedClock>;
  }
  // The jump of seven days ends the invite but not Cy's sign-in, which lasts 180 days, so the join
  // below is refused for the invite and not with a 401.
  it.each([
    ['expired', async ({ clock }: Spoiling) => void clock.advance(INVITE_TTL_MS + 1)],
    [
      'withdrawn',
      async ({ t, admin, bandId, code }: Spoiling) => {
        await call(t.url, 'DELETE', `/api/bands/${bandId}/invites/${code}`, { bearer: admin.token });
      },
    ],
  ])('keeps out someone whose invite was %s, on the routes and on the document', async (_name, spoil) => {
    const clock = pinnedClock();
    const t = await service({ now: clock.now });
    const { ann, cy, id } = await band(t);
    // A second invite, apart from the one Bo used in the setup, and spoiled before Cy ever tries
    // it.
    const invite = await call(t.url, 'POST', `/api/bands/${id}/invites`, { bearer: ann.token, body: {} });
    const code = String(invite.body.code);
    await spoil({ t, admin: ann, bandId: id, code, clock });
    const join = await call(t.url, 'POST', '/api/bands/join', { bearer: cy.token, body: { code } });
    expect(join.status).toBe(410);
    // Cy's bearer token is still a valid sign-in, so this refusal comes from not being a member:
    // the failed join must not have opened the document.
    const device = open(t, id, async () => cy.token);
    await until(() => device.refusals.length > 0, 'the refusal');
    expect(device.provider.isSynced).toBe(false);
  });
});
