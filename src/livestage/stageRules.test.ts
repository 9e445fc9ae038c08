/*
 * Checks the stage rules as plain functions over small hand-built presence maps, with no channel,
 * timer or React. The cases go from reading one device's state, through choosing the leader and
 * following their moves, to role changes, pacing and the key that decides on a redraw. The helpers
 * at the top build those maps, and most cases are tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  claimAfter,
  type Followed,
  followerCount,
  followStep,
  type Leader,
  leaderOf,
  type Presence,
  presenceKey,
  readStage,
  roleChange,
  type StageState,
  sendDelay,
  stageState,
} from './stageRules';

/**
 * What a case leaves out comes from stageState: a follower with claim 0 that follows pages, on
 * `set1`.
 */
const state = (over: Partial<StageState> = {}): StageState =>
  stageState({ setId: 'set1', accountId: 'a1', name: 'Sam', ...over });
/**
 * Wraps each entry as `{ stage: … }`, the shape readStage expects, so `[2, {}]` is a plain
 * follower on `set1`. An entry made with `raw` goes in untouched, for malformed presences.
 */
const presence = (...entries: [number, Partial<StageState> | unknown][]): Presence =>
  new Map(
    entries.map(([id, s]) => [
      id,
      s && typeof s === 'object' && 'raw' in s ? s.raw : { stage: state(s as Partial<StageState>) },
    ]),
  );
const raw = (value: unknown) => ({ raw: value });
/**
 * `over` is spread last, so a case can replace the claim of 10.
 */
const lead = (clientId: number, pos?: StageState['pos'], over: Partial<StageState> = {}): Leader => ({
  clientId,
  state: state({ role: 'leader', claim: 10, ...(pos ? { pos } : {}), ...over }),
});

describe('reading a presence', () => {
  it.each([
    ['nothing', undefined],
    ['no stage field', { user: 'x' }],
    ['a stage that is a text', { stage: 'leader' }],
    ['an unknown role', { stage: { ...state(), role: 'boss' } }],
    ['no set', { stage: { ...state(), setId: 3 } }],
    ['a claim that is no number', { stage: { ...state(), claim: 'now' } }],
  ])('takes %s as no one', (_name, value) => {
    expect(readStage(value)).toBeUndefined();
  });

  it.each([
    ['a negative index', { index: -1, page: 0, seq: 1 }],
    ['a fractional page', { index: 1, page: 0.5, seq: 1 }],
    ['a seq that is a text', { index: 1, page: 0, seq: '2' }],
  ])('drops a position with %s but keeps the state', (_name, pos) => {
    // The position is spread in by hand, since the `pos` of the typed helper would not accept a
    // malformed one.
    const read = readStage({ stage: { ...state({ role: 'leader' }), pos } });
    expect(read).toMatchObject({ role: 'leader' });
    expect(read?.pos).toBeUndefined();
  });

  it('keeps a well-formed position and hand-over', () => {
    const pos = { index: 2, page: 1, seq: 7 };
    expect(readStage({ stage: { ...state({ role: 'leader' }), pos, handTo: 12 } })).toEqual(
      state({ role: 'leader', pos, handTo: 12 }),
    );
  });
});

describe('who leads', () => {
  it.each([
    ['no one has claimed', presence([1, {}], [2, {}]), undefined],
    ['the one leader', presence([1, {}], [2, { role: 'leader', claim: 5 }]), 2],
    ['the latest claim', presence([1, { role: 'leader', claim: 9 }], [2, { role: 'leader', claim: 5 }]), 1],
    [
      'the lower client on a tie',
      presence([7, { role: 'leader', claim: 5 }], [3, { role: 'leader', claim: 5 }]),
      3,
    ],
    [
      'only a leader of this set',
      presence([1, { role: 'leader', claim: 99, setId: 'other' }], [2, {}]),
      undefined,
    ],
    [
      'not a malformed state',
      presence([1, raw({ stage: { role: 'leader', claim: 99 } })], [2, {}]),
      undefined,
    ],
  ])('is %s', (_name, states, expected) => {
    // In the tie, client 7 comes first in the map and 3 still wins: the choice must not hang on
    // map order, or two devices could follow different leaders.
    expect(leaderOf(states, 'set1')?.clientId).toBe(expected);
  });

  it('counts everyone on the set but the leader as following', () => {
    const states = presence(
      [1, { role: 'leader', claim: 1 }],
      [2, {}],
      [3, {}],
      [4, { setId: 'other' }],
      [5, raw({})],
    );
    // Clients 2 and 3 count; 1 leads, 4 is on another set, and 5 has no stage to read.
    expect(followerCount(states, 'set1', leaderOf(states, 'set1'))).toBe(2);
    // With no leader to leave out, everyone on the set counts.
    expect(followerCount(presence([2, {}], [3, {}]), 'set1', undefined)).toBe(2);
  });

  it('makes a claim that beats the leader even on a clock that runs behind', () => {
    // The clock says 100 but the leader's claim is 5,000, so the claim becomes max(100, 5,001).
    // With the clock at 9,000 the time itself is already later and is used as it is.
    expect(claimAfter(100, lead(1, undefined, { claim: 5_000 }))).toBe(5_001);
    expect(claimAfter(9_000, lead(1, undefined, { claim: 5_000 }))).toBe(9_000);
    expect(claimAfter(9_000, undefined)).toBe(9_000);
  });
});

describe('following the leader', () => {
  // A count of 10 makes 9 the last valid index, so the case with index 10 is the first one past
  // the end.
  const own = { lookingAhead: false, followPages: true, count: 10 };
  const pos = (index: number, page: number, seq: number) => ({ index, page, seq });
  // Each row gives what was last taken, the leader now seen, this device's own settings and the
  // expected move; undefined means it stays put.
  it.each<[string, Followed, Leader | undefined, typeof own, ReturnType<typeof followStep>['go']]>([
    ['a new move from the leader', { leader: 1, seq: 3 }, lead(1, pos(4, 1, 4)), own, { index: 4, page: 1 }],
    ['the same move seen again', { leader: 1, seq: 4 }, lead(1, pos(4, 1, 4)), own, undefined],
    ['an older move arriving late', { leader: 1, seq: 5 }, lead(1, pos(2, 0, 4)), own, undefined],
    [
      'a new leader, whatever its seq',
      { leader: 1, seq: 9 },
      lead(2, pos(6, 0, 1)),
      own,
      { index: 6, page: 0 },
    ],
    ['the first position after a reconnect', { seq: 0 }, lead(1, pos(3, 2, 0)), own, { index: 3, page: 2 }],
    [
      'a move while looking ahead',
      { leader: 1, seq: 3 },
      lead(1, pos(4, 0, 4)),
      { ...own, lookingAhead: true },
      undefined,
    ],
    [
      'a move with pages not followed',
      { leader: 1, seq: 3 },
      lead(1, pos(4, 3, 4)),
      { ...own, followPages: false },
      { index: 4 },
    ],
    ['a move past the end of this set', { leader: 1, seq: 3 }, lead(1, pos(10, 0, 4)), own, undefined],
    ['a leader with no position yet', { seq: 0 }, lead(1), own, undefined],
    ['no leader', { leader: 1, seq: 3 }, undefined, own, undefined],
  ])('%s', (_name, followed, leader, mine, go) => {
    expect(followStep(followed, leader, mine).go).toEqual(go);
  });

  // While looking ahead, seq 4 is recorded without a move. Once that ends, 4 is not greater than
  // 4, so the same presence moves no one; only a newer move or a direct call back to the leader
  // does.
  it('notes a move made while looking ahead, so it is not taken again later', () => {
    const leader = lead(1, pos(4, 0, 4));
    const ahead = followStep({ leader: 1, seq: 3 }, leader, { ...own, lookingAhead: true });
    expect(ahead.followed).toEqual({ leader: 1, seq: 4 });
    expect(followStep(ahead.followed, leader, own).go).toBeUndefined();
  });

  // Client 2 has the highest seq but is a follower, and client 3's claim of 4 loses to 10. Only
  // client 1's position is left, and its seq 5 is past the 4 already taken.
  it('ignores a position sent by anyone but the leader', () => {
    const states = presence(
      [1, { role: 'leader', claim: 10, pos: pos(2, 0, 5) }],
      [2, { role: 'follower', pos: pos(8, 0, 99) }],
      [3, { role: 'leader', claim: 4, pos: pos(7, 0, 50) }],
    );
    expect(followStep({ leader: 1, seq: 4 }, leaderOf(states, 'set1'), own).go).toEqual({
      index: 2,
      page: 0,
    });
  });
});

// A client's own role decides which way it can change: a leader can only step down, a follower can
// only take the lead.
describe('changes of role', () => {
  it.each([
    [
      'a leader beaten by a later claim steps down',
      presence([1, { role: 'leader', claim: 5 }], [2, { role: 'leader', claim: 9 }]),
      1,
      'step-down',
    ],
    ['the leader stays', presence([1, { role: 'leader', claim: 9 }], [2, {}]), 1, undefined],
    [
      'a follower handed the lead takes it',
      presence([1, { role: 'leader', claim: 9, handTo: 2 }], [2, {}]),
      2,
      'take',
    ],
    [
      'a follower handed nothing stays',
      presence([1, { role: 'leader', claim: 9, handTo: 3 }], [2, {}], [3, {}]),
      2,
      undefined,
    ],
    [
      'a hand-over from someone not leading counts for nothing',
      presence([1, { role: 'leader', claim: 9 }], [3, { handTo: 2 }], [2, {}]),
      2,
      undefined,
    ],
  ])('%s', (_name, states, clientId, expected) => {
    // The client's own state is read back out of the presence, as the hook does. A `handTo` counts
    // only on the state leaderOf picks, so the one on follower 3 is never looked at.
    expect(roleChange(states, { clientId, state: readStage(states.get(clientId)) })).toBe(expected);
  });
});

// The wait is last + 100 - now, never below 0: 1,000 + 100 - 1,030 gives 70, at 1,100 it is
// exactly 0, and at 9,000 the negative result becomes 0.
describe('pacing presence updates', () => {
  it.each([
    ['the first update goes at once', undefined, 1_000, 0],
    ['one right after the last waits out the gap', 1_000, 1_030, 70],
    ['one after the gap goes at once', 1_000, 1_100, 0],
    ['one long after goes at once', 1_000, 9_000, 0],
  ])('%s', (_name, last, now, delay) => {
    expect(sendDelay(last, now)).toBe(delay);
  });
});

describe('what of the presence a device on the set draws', () => {
  // The starting point for each row below: a leader and a follower on `set1`, and one device on
  // another set that must never affect the key.
  const before = presence(
    [1, { role: 'leader', claim: 10, pos: { index: 2, page: 0, seq: 4 } }],
    [2, {}],
    [3, { setId: 'set2' }],
  );
  it.each([
    ['a follower’s own choice of pages', [2, { followPages: false }], false],
    ['a position on a follower’s state (ignored anyway)', [2, { pos: { index: 5, page: 1, seq: 9 } }], false],
    ['anything on another set', [3, { setId: 'set2', role: 'leader', claim: 99 }], false],
    ['a presence with no stage in it', [4, raw({ user: 'cursor' })], false],
    ['the leader’s move', [1, { role: 'leader', claim: 10, pos: { index: 2, page: 1, seq: 5 } }], true],
    ['a follower taking the lead', [2, { role: 'leader', claim: 11 }], true],
    ['a hand-over', [1, { role: 'leader', claim: 10, pos: { index: 2, page: 0, seq: 4 }, handTo: 2 }], true],
    ['someone new on the set', [5, {}], true],
    ['a new name', [2, { name: 'Kim' }], true],
  ] as const)('%s: redraws %s', (_what, [id, change], redraws) => {
    // A copy, so that no row changes the map the others compare with.
    const after = new Map(before);
    // The entry is replaced whole, not merged, so a row must repeat what should stay the same: the
    // leader's move states role and claim again, or client 1 would also turn into a follower.
    after.set(id, presence([id, change]).get(id));
    expect(presenceKey(after, 'set1') !== presenceKey(before, 'set1')).toBe(redraws);
  });

  it('does not depend on the order the states come in', () => {
    // A Map iterates in insertion order, so this one gives the clients as 3, 2, 1; the keys match
    // because presenceKey sorts by client id before making its text.
    const backwards = new Map([...before].reverse());
    expect(presenceKey(backwards, 'set1')).toBe(presenceKey(before, 'set1'));
  });
});
