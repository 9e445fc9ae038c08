/**
 * The rules of following a leader on stage, over the presence states every device of the band
 * shares (Yjs awareness). Nothing here is stored: a state lives as long as its connection.
 */

export interface StagePos {
  index: number;
  page: number;
  /** Grows with each of the leader's moves, so an old or repeated position moves no one. */
  seq: number;
}

export interface StageState {
  setId: string;
  accountId: string;
  name: string;
  role: 'leader' | 'follower';
  /** When leadership was taken (ms); the latest claim leads. */
  claim: number;
  /** The leader's position; ignored on anyone else's state. */
  pos?: StagePos;
  followPages: boolean;
  /** The leader hands over to this client. */
  handTo?: number;
}

/**
 * A device's stage state: who it is and on which set, with what it has chosen; a device that has
 * chosen nothing follows, pages included, and has claimed nothing.
 */
export function stageState(
  fields: Pick<StageState, 'setId' | 'accountId' | 'name'> & Partial<StageState>,
): StageState {
  const { pos, handTo, ...rest } = fields;
  return {
    role: 'follower',
    claim: 0,
    followPages: true,
    ...rest,
    ...(pos ? { pos } : {}),
    ...(handTo !== undefined ? { handTo } : {}),
  };
}

/** Awareness states by client id, as the provider gives them. */
export type Presence = ReadonlyMap<number, unknown>;

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

function posOf(value: unknown): StagePos | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { index, page, seq } = value as Record<string, unknown>;
  return isCount(index) && isCount(page) && isCount(seq) ? { index, page, seq } : undefined;
}

/** The `stage` field of one device's presence, when it is well formed; anything else is no one. */
export function readStage(presence: unknown): StageState | undefined {
  if (typeof presence !== 'object' || presence === null) return undefined;
  const stage = (presence as Record<string, unknown>).stage;
  if (typeof stage !== 'object' || stage === null) return undefined;
  const s = stage as Record<string, unknown>;
  if (typeof s.setId !== 'string' || typeof s.accountId !== 'string' || typeof s.name !== 'string')
    return undefined;
  if (s.role !== 'leader' && s.role !== 'follower') return undefined;
  if (typeof s.claim !== 'number' || !Number.isFinite(s.claim)) return undefined;
  const pos = posOf(s.pos);
  return {
    setId: s.setId,
    accountId: s.accountId,
    name: s.name.slice(0, 40),
    role: s.role,
    claim: s.claim,
    ...(pos ? { pos } : {}),
    followPages: s.followPages !== false,
    ...(isCount(s.handTo) ? { handTo: s.handTo } : {}),
  };
}

export interface Leader {
  clientId: number;
  state: StageState;
}

/** Who leads the set: the leader with the latest claim; on a tie, the lower client id. */
export function leaderOf(presence: Presence, setId: string): Leader | undefined {
  let best: Leader | undefined;
  for (const [clientId, value] of presence) {
    const state = readStage(value);
    if (state?.setId !== setId || state.role !== 'leader') continue;
    if (
      !best ||
      state.claim > best.state.claim ||
      (state.claim === best.state.claim && clientId < best.clientId)
    ) {
      best = { clientId, state };
    }
  }
  return best;
}

/** Devices in the set that follow (everyone on it but the leader). */
export function followerCount(presence: Presence, setId: string, leader: Leader | undefined): number {
  let count = 0;
  for (const [clientId, value] of presence) {
    const state = readStage(value);
    if (state?.setId === setId && clientId !== leader?.clientId) count += 1;
  }
  return count;
}

/**
 * What of the presence a device on `setId` shows or acts on: who is on the set, their roles,
 * claims, names and hand-overs, and the positions of those who lead. A change to anything else
 * (another set, a follower's own choices) gives the same text, so it redraws nothing.
 */
export function presenceKey(presence: Presence, setId: string): string {
  const on: [number, string, number, string, number | undefined, StagePos | undefined][] = [];
  for (const [clientId, value] of presence) {
    const s = readStage(value);
    if (s?.setId !== setId) continue;
    on.push([clientId, s.role, s.claim, s.name, s.handTo, s.role === 'leader' ? s.pos : undefined]);
  }
  on.sort((a, b) => a[0] - b[0]);
  return JSON.stringify(on);
}

/** A claim that leads even when this device's clock is behind the leader's. */
export const claimAfter = (now: number, leader: Leader | undefined): number =>
  Math.max(now, (leader?.state.claim ?? 0) + 1);

/** What a follower last took from a leader; empty after a reconnect, so the next position is taken. */
export interface Followed {
  leader?: number;
  seq: number;
}

export interface FollowStep {
  followed: Followed;
  /** Where to go, when this presence moves the follower. */
  go?: { index: number; page?: number };
}

/**
 * The follower's answer to the presence it sees. Only the leader's position counts, and only when
 * its seq grows (or the leader is new). A follower looking ahead notes the move but stays; one
 * with pages not followed takes the entry only. Positions past the set's end are ignored.
 */
export function followStep(
  followed: Followed,
  leader: Leader | undefined,
  own: { lookingAhead: boolean; followPages: boolean; count: number },
): FollowStep {
  const pos = leader?.state.pos;
  if (!leader || !pos || pos.index >= own.count) return { followed };
  const fresh = leader.clientId !== followed.leader || pos.seq > followed.seq;
  if (!fresh) return { followed };
  const next = { leader: leader.clientId, seq: pos.seq };
  if (own.lookingAhead) return { followed: next };
  return {
    followed: next,
    go: own.followPages ? { index: pos.index, page: pos.page } : { index: pos.index },
  };
}

/** A leader whose claim another has beaten steps down; a client handed the lead takes it. */
export function roleChange(
  presence: Presence,
  self: { clientId: number; state: StageState | undefined },
): 'take' | 'step-down' | undefined {
  const own = self.state;
  if (!own) return undefined;
  const leader = leaderOf(presence, own.setId);
  if (own.role === 'leader') return leader && leader.clientId !== self.clientId ? 'step-down' : undefined;
  return leader?.state.handTo === self.clientId ? 'take' : undefined;
}

/** At most 10 presence updates a second: the service's message limit counts them. */
export const MIN_SEND_GAP_MS = 100;

/** How long to hold an update so sends stay `MIN_SEND_GAP_MS` apart; 0 sends it now. */
export const sendDelay = (lastSentAt: number | undefined, now: number): number =>
  lastSentAt === undefined ? 0 : Math.max(0, lastSentAt + MIN_SEND_GAP_MS - now);
