// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { texts } from '../auth/authService';
import { call, pinnedClock, signIn, startTestService, type TestService } from '../testing/testService';
import { bandTexts } from './bandService';
import { hashInvite, INVITE_ALPHABET } from './invites';
import { INVITE_TTL_MS, MAX_BAND_CHANGES_PER_ACCOUNT, MAX_JOIN_TRIES_PER_ACCOUNT } from './limits';

/**
 * Both are replaced before each test, and the helpers below read `t` at the moment they are
 * called, so they only work inside a test or a hook.
 */
let t: TestService;
let clock: ReturnType<typeof pinnedClock>;

beforeEach(async () => {
  // The clock has to exist before the service, which takes its `now`. Advancing it later ages
  // invites and rate windows without any real waiting.
  clock = pinnedClock();
  t = await startTestService({ now: clock.now });
});
afterEach(() => t.close());

type Who = Awaited<ReturnType<typeof signIn>>;
interface BandView {
  id: string;
  name: string;
  role: string;
  members: { accountId: string; name: string; role: string }[];
}

/**
 * Sends a request with that person's bearer token. A GET goes without a body; for other methods a
 * missing body becomes `{}`, so a test can leave it out when the route needs no fields.
 */
const as = (who: Who, method: string, path: string, body?: unknown) =>
  call(t.url, method, path, { bearer: who.token, body: method === 'GET' ? undefined : (body ?? {}) });
/**
 * This is a cast with no check at run time: a refused request gives undefined here, so look at the
 * status first.
 */
const bandOf = (answer: { body: Record<string, unknown> }) => answer.body.band as BandView;

/**
 * Stops the test at once if the setup fails. Making a band also spends one of the admin's counted
 * band changes, which matters to a test that counts up to the limit.
 */
async function newBand(admin: Who, name = 'The Quiet Ones'): Promise<BandView> {
  const made = await as(admin, 'POST', '/api/bands', { name });
  expect(made.status).toBe(201);
  return bandOf(made);
}
/**
 * Each call spends one more of the admin's band changes and gives the plain code, which the
 * service hands out in this answer and stores only as a hash.
 */
async function inviteTo(admin: Who, bandId: string): Promise<string> {
  const answer = await as(admin, 'POST', `/api/bands/${bandId}/invites`);
  expect(answer.status).toBe(201);
  return String(answer.body.code);
}
/**
 * Expects 200, which is also the answer for somebody already in the band. Tests of a refused code
 * call `as` directly instead.
 */
async function joined(who: Who, code: string): Promise<BandView> {
  const answer = await as(who, 'POST', '/api/bands/join', { code });
  expect(answer.status).toBe(200);
  return bandOf(answer);
}

describe('display names', () => {
  it('starts from the address and takes a trimmed name of 1 to 40 characters', async () => {
    const ann = await signIn(t, 'ann.b@example.com');
    expect((await as(ann, 'GET', '/api/auth/me')).body.user).toMatchObject({ name: 'ann.b' });
    const renamed = await as(ann, 'PATCH', '/api/auth/account', { name: '  Ann Bell  ' });
    expect(renamed).toMatchObject({ status: 200, body: { account: { id: ann.id, name: 'Ann Bell' } } });
    expect((await as(ann, 'GET', '/api/auth/me')).body.user).toMatchObject({ name: 'Ann Bell' });
    // The guitar sign takes two UTF-16 units, so this name has a `length` of 80 but 40 characters.
    // Accepting it shows that the limit counts characters, not units.
    expect((await as(ann, 'PATCH', '/api/auth/account', { name: '🎸'.repeat(40) })).status).toBe(200);
  });

  it.each([
    ['nothing', {}],
    ['only spaces', { name: '   ' }],
    ['41 characters', { name: 'x'.repeat(41) }],
    ['a number', { name: 42 }],
    ['a line break', { name: 'Ann\nBell' }],
  ])('refuses %s and keeps the name it had', async (_name, body) => {
    const ann = await signIn(t, 'ann@example.com');
    // The name is set to "Ann", which differs from the "ann" taken from the address, so the last
    // check can tell a kept name from one that was reset.
    await as(ann, 'PATCH', '/api/auth/account', { name: 'Ann' });
    expect(await as(ann, 'PATCH', '/api/auth/account', body)).toMatchObject({
      status: 400,
      body: { error: texts.badName },
    });
    expect((await as(ann, 'GET', '/api/auth/me')).body.user).toMatchObject({ name: 'Ann' });
  });
});

describe('a band, its invites and its members', () => {
  it('makes the creator admin, lets an invited member in once, and lists it for both', async () => {
    const ann = await signIn(t, 'ann@example.com');
    const bo = await signIn(t, 'bo@example.com');
    await as(ann, 'PATCH', '/api/auth/account', { name: 'Ann' });
    const band = await newBand(ann);
    expect(band).toMatchObject({
      id: expect.stringMatching(/^[0-9a-f]{24}$/),
      name: 'The Quiet Ones',
      role: 'admin',
      members: [{ accountId: ann.id, name: 'Ann', role: 'admin' }],
    });
    const code = await inviteTo(ann, band.id);
    expect(code).toMatch(new RegExp(`^[${INVITE_ALPHABET}]{8}$`));
    // Puts a second between the two joining times, so they are not equal when the list below
    // expects Ann before Bo.
    clock.advance(1_000);
    // Typed as shown, in any case.
    const typed = `${code.slice(0, 4)}-${code.slice(4)}`.toLowerCase();
    // A code ABCDEFGH is sent here as abcd-efgh and must still lead to the same hash, so it is
    // normalised before hashing. Bo never set a name, so the part of the address before the @
    // stands in for it.
    expect(await joined(bo, typed)).toMatchObject({
      role: 'member',
      members: [
        { accountId: ann.id, role: 'admin' },
        { accountId: bo.id, name: 'bo', role: 'member' },
      ],
    });
    // Joining again with the same code, this time without the dash, succeeds and adds no second
    // entry for Bo.
    expect((await joined(bo, code)).members).toHaveLength(2);
    for (const who of [ann, bo]) {
      const listed = (await as(who, 'GET', '/api/bands')).body.bands as BandView[];
      // The same band is read from both sides: the `role` at the top of a band view belongs to
      // whoever asks, not to its creator.
      expect(listed.map((b) => [b.id, b.role])).toEqual([[band.id, who === ann ? 'admin' : 'member']]);
    }
  });

  it('keeps an invite only as a hash that lasts seven days', async () => {
    const ann = await signIn(t, 'ann@example.com');
    const band = await newBand(ann);
    const answer = await as(ann, 'POST', `/api/bands/${band.id}/invites`);
    // An exact match needs the clock to read the same here as when the invite was made, which a
    // real clock would not promise.
    expect(answer.body.expiresAt).toBe(clock.now() + INVITE_TTL_MS);
    const code = String(answer.body.code);
    // Looking up the plain code finds nothing while its hash finds the invite, so what the store
    // holds is not enough to join with.
    expect(await t.store.inviteByHash(code)).toBeUndefined();
    expect(await t.store.inviteByHash(hashInvite(code))).toMatchObject({ bandId: band.id, revoked: false });
  });

  // Each case gives a function rather than a code, because the last two need the band to exist
  // first. Codes that match no invite expect 404; codes that were real but have ended expect 410.
  it.each([
    ['a code never made', async () => 'ABCD-EFGH', 404, bandTexts.unknownInvite],
    ['a code with a letter no code has', async () => 'ABCD-EFG0', 404, bandTexts.unknownInvite],
    ['no code', async () => undefined, 404, bandTexts.unknownInvite],
    [
      'a code past its seven days',
      async (admin: Who, bandId: string) => {
        const code = await inviteTo(admin, bandId);
        // Moves to the exact moment of expiry, not past it: an invite is already refused when
        // `expiresAt` equals now.
        clock.advance(INVITE_TTL_MS);
        return code;
      },
      410,
      bandTexts.expiredInvite,
    ],
    [
      'a withdrawn code',
      async (admin: Who, bandId: string) => {
        const code = await inviteTo(admin, bandId);
        // The code goes into the path in lower case and must still be found, so withdrawing
        // normalises a code as joining does.
        expect((await as(admin, 'DELETE', `/api/bands/${bandId}/invites/${code.toLowerCase()}`)).status).toBe(
          204,
        );
        return code;
      },
      410,
      bandTexts.expiredInvite,
    ],
  ])('refuses %s', async (_name, codeFor, status, error) => {
    const ann = await signIn(t, 'ann@example.com');
    const cy = await signIn(t, 'cy@example.com');
    const band = await newBand(ann);
    const answer = await as(cy, 'POST', '/api/bands/join', { code: await codeFor(ann, band.id) });
    expect(answer).toMatchObject({ status, body: { error } });
    // The status alone would not show that the refusal came before the member was added, so the
    // store is asked as well.
    expect(await t.store.roleIn(band.id, cy.id)).toBeUndefined();
  });

  it('lets only admins invite, withdraw, change roles and remove; strangers are not told the band exists', async () => {
    const ann = await signIn(t, 'ann@example.com');
    const bo = await signIn(t, 'bo@example.com');
    const stranger = await signIn(t, 'sy@example.com');
    const band = await newBand(ann);
    const code = await inviteTo(ann, band.id);
    await joined(bo, code);
    // The band, the invite and the member in these paths are all real, so a refusal can only come
    // from who is asking and not from an unknown target.
    const attempts: [string, string, unknown][] = [
      ['POST', `/api/bands/${band.id}/invites`, {}],
      ['DELETE', `/api/bands/${band.id}/invites/${code}`, undefined],
      ['POST', `/api/bands/${band.id}/members/${ann.id}/role`, { role: 'member' }],
      ['DELETE', `/api/bands/${band.id}/members/${ann.id}`, undefined],
    ];
    for (const [method, path, body] of attempts) {
      expect(await as(bo, method, path, body)).toMatchObject({
        status: 403,
        body: { error: bandTexts.adminsOnly },
      });
      // A stranger gets 404 where the member Bo gets 403. A 403 would confirm that a band with
      // this id exists.
      expect(await as(stranger, method, path, body)).toMatchObject({
        status: 404,
        body: { error: bandTexts.unknownBand },
      });
    }
    // Leaving is open to every member, so it has no place in the table of admin calls, but a
    // stranger is still told that the band is not known.
    expect((await as(stranger, 'POST', `/api/bands/${band.id}/leave`)).status).toBe(404);
    // After all the refused attempts the stored state must be as before: Ann is still admin and
    // her invite still stands.
    expect(await t.store.roleIn(band.id, ann.id)).toBe('admin');
    expect(await t.store.inviteByHash(hashInvite(code))).toMatchObject({ revoked: false });
  });

  it('changes roles, but never leaves the band without an admin', async () => {
    const ann = await signIn(t, 'ann@example.com');
    const bo = await signIn(t, 'bo@example.com');
    const band = await newBand(ann);
    await joined(bo, await inviteTo(ann, band.id));
    // `value` is left as unknown so that a role the service does not accept can be sent too.
    const role = (who: Who, target: Who, value: unknown) =>
      as(who, 'POST', `/api/bands/${band.id}/members/${target.id}/role`, { role: value });
    // Ann is the one admin among two members, so stepping down would leave none, and the change is
    // refused although she is allowed to change roles.
    expect(await role(ann, ann, 'member')).toMatchObject({
      status: 409,
      body: { error: bandTexts.lastAdmin },
    });
    expect(await role(ann, bo, 'owner')).toMatchObject({ status: 400, body: { error: bandTexts.badRole } });
    const promoted = await role(ann, bo, 'admin');
    expect(bandOf(promoted).members.map((m) => m.role)).toEqual(['admin', 'admin']);
    // With two admins the same demotion goes through, since Bo remains. It also shows that a
    // promoted member can act on the band's creator.
    expect((await role(bo, ann, 'member')).status).toBe(200);
    expect(await t.store.roleIn(band.id, ann.id)).toBe('member');
    // No bearer token is sent and the body holds no role. The answer is 401 and not 400, because
    // the sign-in is checked before the role is read.
    expect(
      (await call(t.url, 'POST', `/api/bands/${band.id}/members/${ann.id}/role`, { body: {} })).status,
    ).toBe(401);
  });

  it('hands the band to the longest-standing member when the last admin leaves, and ends it with the last', async () => {
    const ann = await signIn(t, 'ann@example.com');
    const bo = await signIn(t, 'bo@example.com');
    const cy = await signIn(t, 'cy@example.com');
    const band = await newBand(ann);
    await joined(bo, await inviteTo(ann, band.id));
    // Makes Bo's joining time earlier than Cy's, so that Bo is clearly the longest-standing member
    // once Ann has gone.
    clock.advance(1_000);
    await joined(cy, await inviteTo(ann, band.id));
    // Saved straight into the store so that the end of the test can see the document go with its
    // band. One byte is enough, as only its presence is checked.
    await t.store.saveDocument(`band:${band.id}`, band.id, new Uint8Array([1]), clock.now());
    // Unlike a demotion, leaving as the last admin is not refused; the role passes on, as the next
    // line checks on Bo.
    expect((await as(ann, 'POST', `/api/bands/${band.id}/leave`)).status).toBe(204);
    expect((await as(bo, 'GET', '/api/bands')).body.bands).toMatchObject([{ role: 'admin' }]);
    expect((await as(ann, 'GET', '/api/bands')).body.bands).toEqual([]);
    expect((await as(bo, 'DELETE', `/api/bands/${band.id}/members/${cy.id}`)).status).toBe(204);
    // Repeating a removal finds nobody to remove and answers 404 rather than a second 204.
    expect((await as(bo, 'DELETE', `/api/bands/${band.id}/members/${cy.id}`)).status).toBe(404);
    // Bo is the last one in, so this leave ends the band, and the two lookups below must find
    // neither the band nor its document.
    expect((await as(bo, 'POST', `/api/bands/${band.id}/leave`)).status).toBe(204);
    expect(await t.store.bandById(band.id)).toBeUndefined();
    expect(await t.store.loadDocument(`band:${band.id}`)).toBeUndefined();
  });

  it('lists the bands an account left, whichever device it left on, until it is back in', async () => {
    const ann = await signIn(t, 'ann@example.com');
    const bo = await signIn(t, 'bo@example.com');
    const cy = await signIn(t, 'cy@example.com');
    const left = await newBand(ann, 'Left');
    const removed = await newBand(ann, 'Removed');
    // Both join both bands, so that Bo can leave one and be removed from the other, while Cy
    // leaves one and stays in the other.
    for (const who of [bo, cy]) {
      await joined(who, await inviteTo(ann, left.id));
      await joined(who, await inviteTo(ann, removed.id));
    }
    expect((await as(bo, 'POST', `/api/bands/${left.id}/leave`)).status).toBe(204);
    expect((await as(ann, 'DELETE', `/api/bands/${removed.id}/members/${bo.id}`)).status).toBe(204);
    // An admin taking themself out leaves.
    expect(
      (await as(ann, 'POST', `/api/bands/${removed.id}/members/${cy.id}/role`, { role: 'admin' })).status,
    ).toBe(200);
    // Cy uses the removal route on their own id, which needs the admin role given just above. It
    // is recorded as leaving, so the band shows up in Cy's `left` list.
    expect((await as(cy, 'DELETE', `/api/bands/${removed.id}/members/${cy.id}`)).status).toBe(204);
    // Bo is out of both bands, yet `left` names just the one Bo left. Being removed by an admin is
    // not listed there.
    expect((await as(bo, 'GET', '/api/bands')).body).toEqual({ bands: [], left: [left.id] });
    expect((await as(cy, 'GET', '/api/bands')).body.left).toEqual([removed.id]);
    expect((await as(ann, 'GET', '/api/bands')).body.left).toEqual([]);
    // Joining again takes the band off the `left` list, so no device goes on treating it as left.
    await joined(bo, await inviteTo(ann, left.id));
    expect((await as(bo, 'GET', '/api/bands')).body).toMatchObject({ bands: [{ id: left.id }], left: [] });
  });

  it('removes a deleted account from its bands, and the band with its last member', async () => {
    const ann = await signIn(t, 'ann@example.com');
    const bo = await signIn(t, 'bo@example.com');
    const shared = await newBand(ann, 'Shared');
    const solo = await newBand(ann, 'Solo');
    await joined(bo, await inviteTo(ann, shared.id));
    // Ann is alone in Solo, which ends with her account, and the one admin of Shared, which passes
    // to Bo.
    expect((await as(ann, 'DELETE', '/api/auth/account')).status).toBe(200);
    expect(await t.store.bandById(solo.id)).toBeUndefined();
    expect((await as(bo, 'GET', '/api/bands')).body.bands).toMatchObject([
      { id: shared.id, role: 'admin', members: [{ accountId: bo.id }] },
    ]);
  });

  it.each([
    ['an empty name', { name: ' ' }],
    ['a name of 61 characters', { name: 'x'.repeat(61) }],
    ['no name', {}],
  ])('refuses a band with %s', async (_name, body) => {
    const ann = await signIn(t, 'ann@example.com');
    expect(await as(ann, 'POST', '/api/bands', body)).toMatchObject({
      status: 400,
      body: { error: bandTexts.badBandName },
    });
    // A refused name must not leave a half-made band behind.
    expect((await as(ann, 'GET', '/api/bands')).body.bands).toEqual([]);
  });
});

describe('limits and tickets', () => {
  it('lets one account try only so many invite codes, then serves it again after the window', async () => {
    const ann = await signIn(t, 'ann@example.com');
    const cy = await signIn(t, 'cy@example.com');
    const band = await newBand(ann);
    const code = await inviteTo(ann, band.id);
    // Each wrong code spends one try, so after the loop the allowance is used up and even the
    // valid code that follows is refused.
    for (let i = 0; i < MAX_JOIN_TRIES_PER_ACCOUNT; i++)
      await as(cy, 'POST', '/api/bands/join', { code: 'ABCDEFGH' });
    expect(await as(cy, 'POST', '/api/bands/join', { code })).toMatchObject({
      status: 429,
      body: { error: bandTexts.tooManyJoins },
    });
    expect(await t.store.roleIn(band.id, cy.id)).toBeUndefined();
    // The window is fixed and runs from the first try, so once it has passed the next try starts a
    // new count at one.
    clock.advance(10 * 60_000);
    expect((await as(cy, 'POST', '/api/bands/join', { code })).status).toBe(200);
  });

  it('limits band changes per account', async () => {
    const ann = await signIn(t, 'ann@example.com');
    const band = await newBand(ann);
    // Starts at 1 because making the band has already spent one change. With a limit of 3, the
    // band and two invites would use it up, and the invite after the loop would be the fourth.
    for (let i = 1; i < MAX_BAND_CHANGES_PER_ACCOUNT; i++)
      await as(ann, 'POST', `/api/bands/${band.id}/invites`);
    expect(await as(ann, 'POST', `/api/bands/${band.id}/invites`)).toMatchObject({
      status: 429,
      body: { error: bandTexts.tooManyChanges },
    });
  });

  it("gives a band document's ticket to members only", async () => {
    const ann = await signIn(t, 'ann@example.com');
    const cy = await signIn(t, 'cy@example.com');
    const band = await newBand(ann);
    const ticket = (who: Who, document: string) => as(who, 'POST', '/api/sync/ticket', { document });
    expect(await ticket(ann, `band:${band.id}`)).toMatchObject({
      status: 200,
      body: { document: `band:${band.id}`, expiresIn: 60 },
    });
    // A band Cy is not in, somebody else's library, a malformed band id and an unknown kind of
    // document all get the same refusal, so the answer does not tell which bands exist.
    for (const document of [`band:${band.id}`, `library:${ann.id}`, 'band:nonsense', 'other']) {
      expect(await ticket(cy, document)).toMatchObject({ status: 403, body: { error: texts.notAMember } });
    }
    expect(await ticket(cy, '')).toMatchObject({ status: 200, body: { document: `library:${cy.id}` } });
  });

  // The first two paths match a route that lacks the method, hence 405. In the third, "nonsense"
  // is not an id of 24 hex digits, so no route matches and the answer is 404.
  it.each([
    ['GET', '/api/bands/join', 405],
    ['PUT', '/api/bands', 405],
    ['GET', '/api/bands/nonsense/invites', 404],
  ])('answers %s %s with %i', async (method, path, status) => {
    const ann = await signIn(t, 'ann@example.com');
    const answer = await call(t.url, method, path, { bearer: ann.token });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe('string');
  });
});
