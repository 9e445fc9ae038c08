/*
 * Checks the sums behind the set's progress and the texts and percentage made from them. The cases
 * follow one path: entry lengths go into `setProgress`, and its result feeds `remainingText` and
 * `progressPercent`. Expected values are worked out by hand, so a change to the estimate, the 95%
 * cap or the rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, formatEndTime, progressPercent, remainingText, setProgress } from './progress';

describe('setProgress', () => {
  // The known lengths average (200 + 300) / 2 = 250, which fills in for `undefined`; `null` is a
  // cue card.
  const mixed = [200, undefined, 300, null];

  it('estimates a missing length from the average of the known ones; cue cards count nothing', () => {
    const p = setProgress(mixed, 1);
    expect(p.lengths).toEqual([200, 250, 300, 0]);
    expect(p.total).toBe(750);
    expect(p.done).toBe(200);
    // 750 - 200 = 550 seconds, or 18.3 half minutes, rounds to 18 * 30 = 540.
    expect(p.remaining).toBe(540);
    expect(p.estimated).toBe(true);
  });

  it.each([
    [0, 750, 0],
    [2, 300, 450],
    [3, 0, 750],
  ])('at position %i leaves %i seconds after %i done', (position, remaining, done) => {
    const p = setProgress(mixed, position);
    expect(p.remaining).toBe(remaining);
    expect(p.done).toBe(done);
  });

  it('counts 210 seconds per song when no song has a length, and says so', () => {
    // A length of 0 is not a known one, so it gets the estimate just as `undefined` does, while
    // the cue card stays at 0.
    const p = setProgress([undefined, null, 0], 0);
    expect(p.lengths).toEqual([210, 0, 210]);
    expect(p.estimated).toBe(true);
  });

  it('is exact when every song has a length, whatever the cue cards', () => {
    const p = setProgress([null, 100, 200], 1);
    expect(p.estimated).toBe(false);
    expect(p.remaining).toBe(300);
  });

  it('counts the current entry as played to at most 95%', () => {
    expect(setProgress([100, 100], 0, 60).done).toBe(60);
    expect(setProgress([100, 100], 0, 500).done).toBe(95);
  });

  // Halves round up: 15 / 30 = 0.5 becomes one half minute and 45 / 30 = 1.5 becomes two.
  it.each([
    [14, 0],
    [15, 30],
    [44, 30],
    [45, 60],
  ])('rounds %i seconds left to %i', (length, remaining) => {
    expect(setProgress([length], 0).remaining).toBe(remaining);
  });

  it('an empty set has nothing left and a 0% bar', () => {
    // Position 0 has no entry here, and a total of 0 must give 0% rather than 0 / 0.
    const p = setProgress([], 0);
    expect(p).toMatchObject({ total: 0, remaining: 0, estimated: false });
    expect(progressPercent(p)).toBe(0);
  });
});

describe('formatClock', () => {
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [540, '9:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [-5, '0:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

describe('remainingText', () => {
  // The third case stands on the closing cue card, where nothing remains, so the end time is left
  // out.
  it.each([
    [[200, undefined, 300, null], 1, '~9:00 left · ends 10:45 PM'],
    [[200, 300], 0, '8:30 left · ends 10:45 PM'],
    [[200, undefined, 300, null], 3, 'Last song'],
  ] as const)('%j at %i reads %s', (lengths, position, text) => {
    expect(remainingText(setProgress(lengths, position), '10:45 PM')).toBe(text);
  });
});

describe('formatEndTime and progressPercent', () => {
  it('adds the seconds left to the clock, in the locale given', () => {
    // Built from local date parts and printed in local time, so the expected text does not depend
    // on the machine's time zone.
    const now = new Date(2024, 4, 1, 22, 15, 10).getTime();
    expect(formatEndTime(now, 1800, 'en-US')).toBe('10:45 PM');
    expect(formatEndTime(now, 1800, 'de-DE')).toBe('22:45');
  });

  it('is done over total, rounded', () => {
    expect(progressPercent(setProgress([100, 200], 1))).toBe(33);
  });
});
