import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LINES_PER_FRAME, useDrawnLines } from './useDrawnLines';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs the next display frame and whatever it set going. */
function frame() {
  act(() => {
    vi.advanceTimersToNextFrame();
  });
}

describe('useDrawnLines', () => {
  it('grows a piece a frame, then gives the whole chart one frame after its last line', () => {
    const total = LINES_PER_FRAME * 2 + 5;
    const { result } = renderHook(() => useDrawnLines(total, false, true));
    const seen: (number | undefined)[] = [result.current];
    for (let n = 0; n < 5; n++) {
      frame();
      seen.push(result.current);
    }
    expect(seen).toEqual([
      0,
      LINES_PER_FRAME,
      LINES_PER_FRAME * 2,
      LINES_PER_FRAME * 3,
      undefined,
      undefined,
    ]);
  });

  it('waits while not growing, and draws everything at once when asked for all', () => {
    const { result, rerender } = renderHook(({ all, growing }) => useDrawnLines(100, all, growing), {
      initialProps: { all: false, growing: false },
    });
    frame();
    frame();
    expect(result.current).toBe(0);
    rerender({ all: true, growing: false });
    expect(result.current).toBeUndefined();
  });

  it('stays whole once drawn whole, when it goes out of sight again', () => {
    const { result, rerender } = renderHook(({ all }) => useDrawnLines(100, all, true), {
      initialProps: { all: true },
    });
    rerender({ all: false });
    frame();
    expect(result.current).toBeUndefined();
  });

  it('draws on from where it was when the chart grows', () => {
    const { result, rerender } = renderHook(({ total }) => useDrawnLines(total, false, true), {
      initialProps: { total: 10 },
    });
    frame();
    expect(result.current).toBe(LINES_PER_FRAME);
    rerender({ total: LINES_PER_FRAME * 3 });
    frame();
    expect(result.current).toBe(LINES_PER_FRAME * 2);
  });
});
