import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { usePdfTurnerSlot } from './pdfTurner';

/** A PDF of `count` screenfuls standing on `at`, turning as the stage's PDF view does. */
function pdf(count: number, at = 0) {
  const state = { at };
  return {
    state,
    turner: {
      turn(direction: 1 | -1) {
        const next = state.at + direction;
        if (next < 0 || next >= count) return false;
        state.at = next;
        return true;
      },
    },
  };
}

describe('turning a PDF by several screenfuls', () => {
  it.each([
    // [screenfuls, from, steps asked, steps turned]
    [5, 0, 3, 3],
    [5, 3, -2, -2],
    [3, 0, 5, 2],
    [3, 2, -9, -2],
    [3, 1, 0, 0],
  ])('of %i from %i, %i asked: %i turned', (count, from, steps, turned) => {
    const { result } = renderHook(() => usePdfTurnerSlot());
    const shown = pdf(count, from);
    result.current.onTurner(shown.turner);
    expect(result.current.turnBy(steps)).toBe(turned);
    expect(shown.state.at).toBe(from + turned);
  });

  it('turns nothing when no PDF is on show', () => {
    const { result } = renderHook(() => usePdfTurnerSlot());
    const shown = pdf(4);
    result.current.onTurner(shown.turner);
    result.current.onTurner(null);
    expect(result.current.active()).toBe(false);
    expect(result.current.turnBy(2)).toBe(0);
    expect(shown.state.at).toBe(0);
  });
});
