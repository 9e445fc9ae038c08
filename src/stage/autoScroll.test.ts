/*
 * Checks the scroll arithmetic without a browser, by feeding `scrollStep` made-up frames. Whole
 * runs show that the pace matches the song's length, and single frames show hand scrolling and the
 * stop at the bottom.
 */
import { describe, expect, it } from 'vitest';
import { scrollRate, scrollStep } from './autoScroll';

/** Runs frames of `dt` seconds from the top until done; gives the seconds it took. */
function secondsToBottom(distance: number, duration: number | undefined, speed: number, dt = 1 / 60): number {
  let position = 0;
  for (let frame = 1; frame < 1e6; frame++) {
    // `actual` is rounded as an element might report it. The gap is at most 0.5 px, within the
    // tolerance, so the exact position carries over.
    const step = scrollStep({ position, actual: Math.round(position), distance, dt, duration, speed });
    position = step.position;
    if (step.done) return frame * dt;
  }
  // Reached only after a million frames, far beyond the 48,000 that the 800-second case needs.
  return Number.POSITIVE_INFINITY;
}

describe('auto-scroll pace', () => {
  it.each([
    [240, 1, 240],
    [240, 2, 120],
    [undefined, 1, 180],
    [0, 1, 180],
    [200, 0.25, 800],
  ])('a %s-second song at speed %d takes %d seconds', (duration, speed, seconds) => {
    expect(secondsToBottom(1200, duration, speed)).toBeCloseTo(seconds, 0);
  });

  it('advances below one pixel per frame thanks to the exact position', () => {
    // 100 px over 240 s is 0.007 px per frame.
    expect(secondsToBottom(100, 240, 1)).toBeCloseTo(240, 0);
    expect(scrollRate(100, 240, 1)).toBeCloseTo(100 / 240, 6);
  });

  it('follows a hand scroll of more than 2 px, and ignores rounding', () => {
    const base = { distance: 1000, dt: 1, duration: 100, speed: 1 };
    // The rate is 1000 / 100 = 10 px per second, so one second leads from 10.4 to 20.4.
    expect(scrollStep({ ...base, position: 10.4, actual: 10 }).position).toBeCloseTo(20.4, 6);
    expect(scrollStep({ ...base, position: 10, actual: 500 }).position).toBeCloseTo(510, 6);
  });

  it('stops at the bottom, and at once when the chart fits', () => {
    // 995 + 10 would be 1005; the result is held at the distance.
    expect(
      scrollStep({ position: 995, actual: 995, distance: 1000, dt: 1, duration: 100, speed: 1 }),
    ).toEqual({
      position: 1000,
      done: true,
    });
    expect(scrollStep({ position: 0, actual: 0, distance: 0, dt: 1, duration: 100, speed: 1 }).done).toBe(
      true,
    );
  });
});
