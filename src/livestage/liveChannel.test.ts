/*
 * Runs channelOver against a hand-made carrier, with fake timers moving both the clock and the
 * held sends. The cases follow a published state through comparison and pacing to the carrier, and
 * the carrier's presence and status calls back to the subscribers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelOver, type PresenceCarrier } from './liveChannel';
import type { StageState } from './stageRules';

/**
 * The index doubles as the seq, so different indexes give different JSON and the channel does not
 * drop them as repeats.
 */
const stage = (index: number): StageState => ({
  setId: 's',
  accountId: 'a',
  name: 'Sam',
  role: 'leader',
  claim: 1,
  followPages: true,
  pos: { index, page: 0, seq: index },
});

/**
 * `sent` and `presence` are the very arrays the fake writes to, so a test can read what went out
 * and call the channel's listeners itself.
 */
function carrier() {
  const sent: (StageState | null)[] = [];
  const presence: (() => void)[] = [];
  const fake: PresenceCarrier = {
    clientId: 7,
    states: () => new Map(),
    setStage: (s) => sent.push(s),
    onPresence: (l) => {
      presence.push(l);
      // Really removes the listener, which is what lets the close test find the array empty.
      return () => presence.splice(presence.indexOf(l), 1);
    },
    // Live from the start, so the channel sees no return to the line and sends nothing afresh.
    connected: () => true,
    onStatus: () => () => {},
    close: vi.fn(),
  };
  return { fake, sent, presence };
}

// The fake timers replace Date as well as setTimeout, so the pacing sum and the timer it sets
// agree.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the live channel', () => {
  it.each([
    // [times of publish (ms), indexes sent and when]
    ['one update goes at once', [0], [[0, 0]]],
    [
      'updates a gap apart each go at once',
      [0, 100, 200],
      [
        [0, 0],
        [100, 1],
        [200, 2],
      ],
    ],
    [
      'a burst sends the first at once and the last one after the gap',
      [0, 10, 20, 30],
      [
        [0, 0],
        [100, 3],
      ],
    ],
    [
      'after a held update the next waits its own gap',
      [0, 50, 120],
      [
        [0, 0],
        [100, 1],
        [200, 2],
      ],
    ],
  ])('%s', (_name, times, expected) => {
    const { fake, sent } = carrier();
    const channel = channelOver(fake, () => Date.now());
    const start = Date.now();
    const seen: [number, number][] = [];
    // Swapping this after the channel is made still works, because the channel looks up `setStage`
    // on the carrier at each send.
    fake.setStage = (s) => {
      sent.push(s);
      seen.push([Date.now() - start, s?.pos?.index ?? -1]);
    };
    let clock = 0;
    // For the burst, index 0 goes at 0 ms; the publish at 10 sets a timer for 90 ms; those at 20
    // and 30 only replace the pending stage, so index 3 goes at 100.
    times.forEach((t, i) => {
      // Fake timers move the clock, and fire what falls due on the way.
      vi.advanceTimersByTime(t - clock);
      clock = t;
      channel.publish(stage(i));
    });
    vi.advanceTimersByTime(1_000);
    expect(seen).toEqual(expected);
  });

  it('tells its listeners of presence changes until closed, and drops a held update on close', () => {
    const { fake, sent, presence } = carrier();
    const channel = channelOver(fake, () => Date.now());
    const heard = vi.fn();
    channel.subscribe(heard);
    for (const l of presence) l();
    expect(heard).toHaveBeenCalledTimes(1);
    channel.publish(stage(0));
    // Falls inside the first send's gap, so it is still waiting on the timer that `close` clears.
    channel.publish(stage(1));
    channel.close();
    vi.advanceTimersByTime(1_000);
    expect(sent.map((s) => s?.pos?.index)).toEqual([0]);
    expect(presence).toHaveLength(0);
    expect(fake.close).toHaveBeenCalled();
  });

  it('sends the same state only once, and a changed one again', () => {
    const { fake, sent } = carrier();
    const channel = channelOver(fake, () => Date.now());
    channel.publish(stage(0));
    // Well past the gap, so what stops the repeat is the comparison, not the pacing.
    vi.advanceTimersByTime(500);
    channel.publish(stage(0));
    vi.advanceTimersByTime(500);
    channel.publish({ ...stage(0), followPages: false });
    vi.advanceTimersByTime(500);
    channel.publish(null);
    channel.publish(null);
    vi.advanceTimersByTime(500);
    expect(sent).toEqual([stage(0), { ...stage(0), followPages: false }, null]);
  });

  it('sets its state afresh when the line comes back, so the others take it again', () => {
    const { fake, sent } = carrier();
    let live = true;
    const status: (() => void)[] = [];
    // `onStatus` must be replaced before channelOver runs, since the channel subscribes to it
    // while being made.
    fake.connected = () => live;
    fake.onStatus = (l) => {
      status.push(l);
      return () => {};
    };
    const channel = channelOver(fake, () => Date.now());
    const heard = vi.fn();
    channel.subscribe(heard);
    channel.publish(stage(2));
    const turn = (on: boolean) => {
      live = on;
      for (const l of status) l();
    };
    // Already live, so this is no return to the line; only the step from off to on sends the state
    // again.
    turn(true);
    turn(false);
    expect(sent).toEqual([stage(2)]);
    turn(true);
    turn(true);
    expect(sent).toEqual([stage(2), stage(2)]);
    // One call for each of the four turns: listeners are told even when the status has not
    // changed.
    expect(heard).toHaveBeenCalledTimes(4);
    // Off the stage, coming back sends nothing.
    vi.advanceTimersByTime(500);
    channel.publish(null);
    turn(false);
    turn(true);
    expect(sent).toEqual([stage(2), stage(2), null]);
  });
});
