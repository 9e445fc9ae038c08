/*
 * Tests the click scheduler against a fake audio output and a timer run by hand, so minutes of
 * playing pass without waiting. Each tick advances the audio clock and then lets `playTrack` queue
 * the beats that have come within its look-ahead. The tests compare the queued clicks with times
 * worked out from the tempo, and check that the timer is released at the end or on stop.
 */
import { describe, expect, it } from 'vitest';
import { FakeClickOutput } from '../platform/audio';
import { type Beat, clickTempo, LOOK_AHEAD_SECONDS, playTrack, type Repeat } from './metronome';

/** A scheduler timer driven by hand: each `tick` moves the audio clock on, then runs the look. */
function manualRepeat() {
  // Stays undefined until `playTrack` hands over its callback, hence the optional call in `tick`.
  let run: (() => void) | undefined;
  let cancelled = false;
  const repeat: Repeat = (_ms, fn) => {
    run = fn;
    return () => {
      cancelled = true;
    };
  };
  return {
    repeat,
    // A getter, because a plain property would keep the `false` it had when the object was built.
    get cancelled() {
      return cancelled;
    },
    tick(output: FakeClickOutput, seconds: number) {
      output.advance(seconds);
      // A cancelled timer must not fire again, though the clock still moves on.
      if (!cancelled) run?.();
    },
  };
}

/** Seeded, so a failure can be replayed: gaps between looks of 5 to 45 ms, as a busy screen gives. */
function jitteredGaps(count: number, seed = 7): number[] {
  let state = seed;
  return Array.from({ length: count }, () => {
    // Each state follows from the one before, so the same seed gives the same gaps.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return 0.005 + (state / 2 ** 31) * 0.04;
  });
}

describe('playTrack', () => {
  it('keeps every beat on its exact time over many bars, queued ahead but never late', () => {
    const output = new FakeClickOutput();
    // Moves the clock off zero, so that times wrongly counted from zero would show up.
    output.advance(3.21);
    const timer = manualRepeat();
    const seen: { beat: Beat; queuedAt: number }[] = [];
    const bpm = 123;
    const run = playTrack(
      output,
      { bpm, beats: Infinity },
      (beat) => seen.push({ beat, queuedAt: output.now() }),
      timer.repeat,
    );
    // About 400 bars.
    for (const gap of jitteredGaps(32000)) timer.tick(output, gap);

    const start = run.track.startAt;
    // Beat i is due at start + i * 60 / bpm. Counting the beats before the end of the look-ahead
    // window means rounding up, as beat 0 falls on the start itself.
    const expected = Math.ceil(((output.now() + LOOK_AHEAD_SECONDS - start) * bpm) / 60);
    expect(expected).toBeGreaterThan(1600);
    expect(output.clicks).toHaveLength(expected);
    output.clicks.forEach((click, i) => {
      // Computed from the index rather than from the previous click, so an error building up over
      // the run would be caught.
      expect(click.at).toBeCloseTo(start + (i * 60) / bpm, 9);
      expect(click.accent).toBe(i % 4 === 0);
    });
    for (const { beat, queuedAt } of seen) {
      expect(beat.at).toBeGreaterThanOrEqual(queuedAt);
      expect(beat.at - queuedAt).toBeLessThanOrEqual(LOOK_AHEAD_SECONDS);
    }
    expect(seen.map((s) => s.beat.inBar).slice(0, 6)).toEqual([1, 2, 3, 4, 1, 2]);
  });

  it.each([
    [60, 4],
    [90, 8 / 3],
    [120, 2],
    [200, 1.2],
  ])('counts in one bar of four at %i bpm, ending %f seconds after it starts', (bpm, barSeconds) => {
    const output = new FakeClickOutput();
    const timer = manualRepeat();
    // Starts at 1 on a clock at 0. The 400 gaps average 25 ms, about 10 seconds in all, enough for
    // the slowest bar, which ends at 5.
    const run = playTrack(output, { bpm, beats: 4, startAt: 1 }, () => {}, timer.repeat);
    for (const gap of jitteredGaps(400)) timer.tick(output, gap);

    // At 90 bpm four beats last 4 * 60 / 90 = 2.667 seconds, so the end is at 3.667, one full beat
    // after the last click.
    expect(run.endsAt).toBeCloseTo(1 + barSeconds, 9);
    expect(output.clicks.map((c) => c.at)).toEqual(
      [0, 1, 2, 3].map((i) => expect.closeTo(1 + (i * barSeconds) / 4, 9)),
    );
    expect(output.clicks.map((c) => c.accent)).toEqual([true, false, false, false]);
    // It lets go of its timer once the bar is queued.
    expect(timer.cancelled).toBe(true);
  });

  it('starts just ahead of the audio clock when no start is given', () => {
    const output = new FakeClickOutput();
    output.advance(10);
    const run = playTrack(output, { bpm: 100, beats: 4 }, () => {}, manualRepeat().repeat);
    expect(run.track.startAt).toBeGreaterThan(10);
    expect(run.track.startAt).toBeLessThan(10 + LOOK_AHEAD_SECONDS);
    // No tick has run, so `playTrack` itself must have queued the first click.
    expect(output.clicks[0]?.at).toBe(run.track.startAt);
  });

  it('queues nothing more once stopped', () => {
    const output = new FakeClickOutput();
    const timer = manualRepeat();
    const run = playTrack(output, { bpm: 120, beats: Infinity }, () => {}, timer.repeat);
    timer.tick(output, 1);
    const queued = output.clicks.length;
    run.stop();
    timer.tick(output, 5);
    expect(timer.cancelled).toBe(true);
    // Five more seconds at 120 bpm would have brought ten further beats.
    expect(output.clicks).toHaveLength(queued);
  });
});

describe('clickTempo', () => {
  // Both limits, 20 and 400, are accepted; a tempo outside them gives `undefined` instead of the
  // nearest limit.
  it.each<[number | undefined, number | undefined]>([
    [undefined, undefined],
    [0, undefined],
    [Number.NaN, undefined],
    [19, undefined],
    [20, 20],
    [132.5, 132.5],
    [400, 400],
    [401, undefined],
  ])('%s bpm gives %s', (tempo, expected) => {
    expect(clickTempo(tempo)).toBe(expected);
  });
});
