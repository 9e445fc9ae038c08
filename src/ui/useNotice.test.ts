/*
 * Checks how long useNotice keeps a text, with fake timers so that no test really waits. In the
 * hook's result, index 0 is the text and index 1 the function that shows one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useNotice } from './useNotice';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it.each([
  ['its own time', {}, 1000, [1000]],
  ['the hook’s time', { clearAfter: 3000 }, undefined, [3000]],
  ['its own time over the hook’s', { clearAfter: 3000 }, 500, [500]],
])('a notice clears itself after %s', (_, options, ms, [after]) => {
  const { result } = renderHook(() => useNotice(options));
  act(() => result.current[1]('Saved', ms));
  // Stops one millisecond short, at 999 of 1000 in the first case, so the next step pins the exact
  // moment.
  act(() => vi.advanceTimersByTime((after ?? 0) - 1));
  expect(result.current[0]).toBe('Saved');
  act(() => vi.advanceTimersByTime(1));
  expect(result.current[0]).toBeUndefined();
});

it('keeps a notice with no time until another replaces it, and a newer one restarts the clock', () => {
  const { result } = renderHook(() => useNotice({ initial: 'Check the fields' }));
  act(() => vi.advanceTimersByTime(60_000));
  expect(result.current[0]).toBe('Check the fields');
  act(() => result.current[1]('One', 1000));
  act(() => vi.advanceTimersByTime(800));
  act(() => result.current[1]('Two', 1000));
  // 1600 ms after "One" but only 800 into the 1000 of "Two".
  act(() => vi.advanceTimersByTime(800));
  expect(result.current[0]).toBe('Two');
});
