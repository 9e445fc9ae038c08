/*
 * Holds the rules for making, joining, running and leaving bands on top of a `Store`.
 * `createBands` closes over the store, the clock and two in-memory counters, and its calls give
 * refusals back as answers with a status instead of throwing. Inviting, withdrawing, changing
 * roles, leaving and removing first go through `allowed`, which gives either the band or a
 * refusal. `leave` and `remove` end in `departed`, which records the departure and adds it to the
 * answer. `sweep` drops counts whose window has passed.
 */
import { type Answer, displayName, type SignedIn, shownName } from '../auth/authService';
import { WindowCounter } from '../auth/limits';
import { newAccountId } from '../auth/secrets';
import type { Band, BandRole, Store } from '../store/store';
import { hashInvite, newInviteCode, normaliseInviteCode } from './invites';
import {
  BAND_WINDOW_MS,
  INVITE_TTL_MS,
  MAX_BAND_CHANGES_PER_ACCOUNT,
  MAX_BAND_NAME_CHARS,
  MAX_JOIN_TRIES_PER_ACCOUNT,
} from './limits';

/** The texts the app shows as they are. */
export const bandTexts = {
  badBandName: `Give the band a name of 1 to ${MAX_BAND_NAME_CHARS} characters.`,
  unknownBand: 'That band is not known.',
  adminsOnly: 'Only the band’s admins can do that.',
  unknownInvite: 'That invite code is not known.',
  expiredInvite: 'That invite has expired or was withdrawn.',
  unknownMember: 'That person isn’t in the band.',
  badRole: 'Choose the role "admin" or "member".',
  lastAdmin: 'A band needs at least one admin. Make someone else admin first.',
  tooManyChanges: 'Too many band changes. Wait a few minutes, then try again.',
  tooManyJoins: 'Too many invite codes tried. Wait a few minutes, then try again.',
} as const;

/** Someone's connections to a band's document must end now. */
export interface Departed {
  bandId: string;
  accountId: string;
  /**
   * False when the member went by their own choice, which includes an admin removing themself.
   */
  removed: boolean;
}

const fail = (status: number, error: string): Answer => ({ status, body: { error } });
/**
 * Shared between answers, so it must not be changed; `departed` spreads it into a new object
 * before adding to it.
 */
const NO_CONTENT: Answer = { status: 204, body: {} };

/** Bands, their members and invites; every call is made by a signed-in account. */
export function createBands(deps: { store: Store; now: () => number }) {
  const { store, now } = deps;
  // One count per account over all its bands, with making a band included. Join tries are counted
  // apart, so mistyped codes do not use up changes.
  const changes = new WindowCounter(MAX_BAND_CHANGES_PER_ACCOUNT, BAND_WINDOW_MS, now);
  const joins = new WindowCounter(MAX_JOIN_TRIES_PER_ACCOUNT, BAND_WINDOW_MS, now);

  // The viewer's role is taken from the member list just read. It falls back to "member" if the
  // viewer is no longer on that list, for instance when removed in the meantime.
  async function view(band: Band, viewer: string) {
    const members = await store.bandMembers(band.id);
    return {
      id: band.id,
      name: band.name,
      role: members.find((m) => m.accountId === viewer)?.role ?? 'member',
      members: members.map((m) => ({ accountId: m.accountId, name: shownName(m), role: m.role })),
    };
  }

  /** The band and the caller's role in it; a band the caller is not in is "not known". */
  async function membership(bandId: string, accountId: string) {
    const band = await store.bandById(bandId);
    // The role is looked up only for a band that exists. A missing band and a band without the
    // caller both give undefined, so callers cannot tell them apart.
    const role = band && (await store.roleIn(bandId, accountId));
    return band && role ? { band, role } : undefined;
  }

  /** Checks the caller may change the band: a member (an admin when `admin`), within the limit. */
  async function allowed(who: SignedIn, bandId: string, admin: boolean) {
    // Counted before anything is looked up, so attempts that end in 404 or 403 use up the limit
    // too. Membership is checked before the role, so a stranger gets 404 and never 403.
    if (!changes.hit(who.account.id)) return { refused: fail(429, bandTexts.tooManyChanges) };
    const found = await membership(bandId, who.account.id);
    if (!found) return { refused: fail(404, bandTexts.unknownBand) };
    if (admin && found.role !== 'admin') return { refused: fail(403, bandTexts.adminsOnly) };
    return { band: found.band };
  }

  async function create(who: SignedIn, body: Record<string, unknown>): Promise<Answer> {
    if (!changes.hit(who.account.id)) return fail(429, bandTexts.tooManyChanges);
    const name = displayName(body.name, MAX_BAND_NAME_CHARS);
    if (name === undefined) return fail(400, bandTexts.badBandName);
    const band = { id: newAccountId(), name, createdAt: now() };
    await store.addBand(band, who.account.id);
    return { status: 201, body: { band: await view(band, who.account.id) } };
  }

  /** The caller's bands, and those it left (on any device) and is not back in. */
  async function list(who: SignedIn): Promise<Answer> {
    const bands = await store.bandsOf(who.account.id);
    const left = await store.bandsLeft(who.account.id);
    return {
      status: 200,
      body: { bands: await Promise.all(bands.map((b) => view(b, who.account.id))), left },
    };
  }

  // Noted after the member is out: should the note fail, a device away at the time reads a removal.
  async function departed(bandId: string, accountId: string, removed: boolean) {
    // The flag is turned round for the store: true for a member who left, false for one who was
    // removed.
    await store.noteDeparture(bandId, accountId, !removed, now());
    return { ...NO_CONTENT, departed: { bandId, accountId, removed } };
  }

  async function invite(who: SignedIn, bandId: string): Promise<Answer> {
    const { refused, band } = await allowed(who, bandId, true);
    // `allowed` gives exactly one of the two, so testing `band` also tells the compiler that
    // `refused` is set.
    if (!band) return refused;
    // The plain code goes out in this answer and only its hash is stored, so it cannot be shown
    // again later.
    const code = newInviteCode();
    const expiresAt = now() + INVITE_TTL_MS;
    await store.addInvite({ hash: hashInvite(code), bandId, expiresAt, revoked: false });
    return { status: 201, body: { code, expiresAt } };
  }

  async function revokeInvite(who: SignedIn, bandId: string, typed: string): Promise<Answer> {
    const { refused, band } = await allowed(who, bandId, true);
    if (!band) return refused;
    const code = normaliseInviteCode(typed);
    if (!code || !(await store.revokeInvite(bandId, hashInvite(code))))
      return fail(404, bandTexts.unknownInvite);
    return NO_CONTENT;
  }

  async function join(who: SignedIn, body: Record<string, unknown>): Promise<Answer> {
    // Counted before the code is read, so malformed and correct codes use up a try as well. This
    // caps how fast one account can guess.
    if (!joins.hit(who.account.id)) return fail(429, bandTexts.tooManyJoins);
    const code = normaliseInviteCode(body.code);
    const found = code ? await store.inviteByHash(hashInvite(code)) : undefined;
    const band = found && (await store.bandById(found.bandId));
    if (!found || !band) return fail(404, bandTexts.unknownInvite);
    const member = await store.roleIn(band.id, who.account.id);
    // Someone already in the band skips the checks below: repeating a join succeeds even with an
    // expired code, and an admin who does so stays admin.
    if (member === undefined) {
      // The expiry moment itself is already too late: with `expiresAt` 1000, a join at 999 passes
      // and one at 1000 is refused.
      if (found.revoked || found.expiresAt <= now()) return fail(410, bandTexts.expiredInvite);
      await store.addMember(band.id, who.account.id, 'member', now());
    }
    return { status: 200, body: { band: await view(band, who.account.id) } };
  }

  async function leave(who: SignedIn, bandId: string): Promise<Answer & { departed?: Departed }> {
    const { refused, band } = await allowed(who, bandId, false);
    if (!band) return refused;
    await store.removeMember(bandId, who.account.id);
    return departed(bandId, who.account.id, false);
  }

  // The value comes unchecked from the request body, so anything but these two exact strings gives
  // undefined.
  const roleOf = (value: unknown): BandRole | undefined =>
    value === 'admin' || value === 'member' ? value : undefined;

  async function setRole(
    who: SignedIn,
    bandId: string,
    accountId: string,
    body: Record<string, unknown>,
  ): Promise<Answer> {
    const { refused, band } = await allowed(who, bandId, true);
    if (!band) return refused;
    const role = roleOf(body.role);
    if (!role) return fail(400, bandTexts.badRole);
    const members = await store.bandMembers(bandId);
    const target = members.find((m) => m.accountId === accountId);
    if (!target) return fail(404, bandTexts.unknownMember);
    const admins = members.filter((m) => m.role === 'admin').length;
    // Refuses only a real demotion of the one admin. With two admins it passes and leaves one, and
    // setting a lone admin to "admin" again passes too.
    if (role === 'member' && target.role === 'admin' && admins === 1) return fail(409, bandTexts.lastAdmin);
    await store.setRole(bandId, accountId, role);
    return { status: 200, body: { band: await view(band, who.account.id) } };
  }

  async function remove(
    who: SignedIn,
    bandId: string,
    accountId: string,
  ): Promise<Answer & { departed?: Departed }> {
    const { refused, band } = await allowed(who, bandId, true);
    if (!band) return refused;
    // Returning here keeps a departure from being noted, and connections from being ended, for
    // somebody who was not in the band.
    if ((await store.removeMember(bandId, accountId)) === 'not-a-member')
      return fail(404, bandTexts.unknownMember);
    return departed(bandId, accountId, accountId !== who.account.id);
  }

  return {
    create,
    list,
    invite,
    revokeInvite,
    join,
    leave,
    setRole,
    remove,
    sweep: () => {
      changes.sweep();
      joins.sweep();
    },
  };
}

export type Bands = ReturnType<typeof createBands>;
