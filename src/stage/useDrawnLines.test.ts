/*
 * Checks how many lines `useDrawnLines` reports as its mode, its total and the passing time
 * change. Idle callbacks land in the shared `waiting` map and animation frames run on fake timers,
 * so nothing is drawn until a test calls `quiet` or `frame`. Both run inside `act`, so
 * `result.current` is up to date when they return.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DrawMode, FIRST_SCREEN_LINES, LINES_PER_SLICE, useDrawnLines } from './useDrawnLines';

// The page's quiet moments, run by hand: each waiting callback gets so many ms left.
let waiting = new Map<number, IdleRequestCallback>();
let handles = 0;
beforeEach(() => {
  waiting = new Map();
  // Counting up before storing keeps handles from being 0, and no two requests share one.
  vi.stubGlobal('requestIdleCallback', (task: IdleRequestCallback) => {
    waiting.set(++handles, task);
    return handles;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
  // Only the animation frame functions are faked; `performance.now` is left for a test to mock.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** On show, pieces go one a display frame. */
function frame() {
  act(() => {
    vi.advanceTimersToNextFrame();
  });
}

function quiet(ms = 12, didTimeout = false) {
  // Copied and cleared before running, because a piece that draws asks for the next one: that
  // request must stay for the following call.
  const due = [...waiting.values()];
  waiting.clear();
  act(() => {
    for (const task of due) task({ timeRemaining: () => ms, didTimeout });
  });
}

const drawn = (total: number, mode: DrawMode) =>
  renderHook((props: { total: number; mode: DrawMode }) => useDrawnLines(props.total, props.mode), {
    initialProps: { total, mode },
  });

describe('useDrawnLines', () => {
  it('grows a piece each quiet moment ahead, then gives the whole chart one moment after its last line', () => {
    const { result } = drawn(LINES_PER_SLICE * 2 + 5, 'ahead');
    // With 37 lines the count goes 0, 16, 32, 48, past the total; the next moment finds 48 >= 37
    // and gives undefined.
    const seen: (number | undefined)[] = [result.current];
    for (let n = 0; n < 5; n++) {
      quiet();
      seen.push(result.current);
    }
    expect(seen).toEqual([
      0,
      LINES_PER_SLICE,
      LINES_PER_SLICE * 2,
      LINES_PER_SLICE * 3,
      undefined,
      undefined,
    ]);
  });

  it('lets moments too short to draw in go by, unless the wait ran out or they keep coming', () => {
    const { result } = drawn(100, 'ahead');
    quiet(2);
    quiet(1);
    expect(result.current).toBe(0);
    quiet(1, true);
    expect(result.current).toBe(LINES_PER_SLICE);
    // Short moments are tallied afresh after each piece, so it takes four in a row here.
    quiet(1);
    quiet(1);
    quiet(1);
    expect(result.current).toBe(LINES_PER_SLICE);
    quiet(1);
    expect(result.current).toBe(LINES_PER_SLICE * 2);
  });

  it('draws anyway once the wait has gone by, counted from the first ask', () => {
    let now = 0;
    // Mocked before the hook renders, so that the wait is counted from 0.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { result } = drawn(100, 'ahead');
    quiet(1);
    // At 999 ms the piece still waits, at 1000 it goes. This is only the third short moment, so
    // their number is not what draws it.
    now += 999;
    quiet(1);
    expect(result.current).toBe(0);
    now += 1;
    quiet(1);
    expect(result.current).toBe(LINES_PER_SLICE);
    vi.restoreAllMocks();
  });

  it('waits while not drawing ahead, and draws everything at once when asked for all', () => {
    const { result, rerender } = drawn(100, 'wait');
    quiet();
    expect(result.current).toBe(0);
    expect(waiting.size).toBe(0);
    rerender({ total: 100, mode: 'all' });
    expect(result.current).toBeUndefined();
  });

  // For 140 lines, six frames take 48 to 144 and a seventh gives undefined, so ten are enough.
  it.each([
    ['a long chart', 140, FIRST_SCREEN_LINES],
    ['a chart of one screen', FIRST_SCREEN_LINES, undefined],
  ])('brought forward undrawn, %s shows its first screenful at once', (_, total, first) => {
    const { result, rerender } = drawn(total, 'wait');
    rerender({ total, mode: 'shown' });
    expect(result.current).toBe(first);
    for (let n = 0; n < 10; n++) frame();
    expect(result.current).toBeUndefined();
  });

  it('carries on from what was drawn ahead when brought forward', () => {
    const { result, rerender } = drawn(140, 'ahead');
    // Four pieces make 64 lines, already over the first screenful of 48, so coming forward adds
    // none at once.
    for (let n = 0; n < 4; n++) quiet();
    expect(result.current).toBe(LINES_PER_SLICE * 4);
    rerender({ total: 140, mode: 'shown' });
    expect(result.current).toBe(LINES_PER_SLICE * 4);
    quiet();
    expect(result.current).toBe(LINES_PER_SLICE * 4);
    frame();
    expect(result.current).toBe(LINES_PER_SLICE * 5);
  });

  it('stays whole once drawn whole, when it goes out of sight again', () => {
    const { result, rerender } = drawn(100, 'all');
    rerender({ total: 100, mode: 'ahead' });
    quiet();
    expect(result.current).toBeUndefined();
  });

  it('draws on from where it was when the chart grows', () => {
    const { result, rerender } = drawn(10, 'ahead');
    quiet();
    expect(result.current).toBe(LINES_PER_SLICE);
    // The total grows before the closing piece: 16 is now below 48, so drawing goes on to 32
    // instead of ending.
    rerender({ total: LINES_PER_SLICE * 3, mode: 'ahead' });
    quiet();
    expect(result.current).toBe(LINES_PER_SLICE * 2);
  });
});
