import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { armUpdateChecks } from './updateTimer';

let visible = true;
let onVisibility: (() => void) | undefined;
const deps = {
  isVisible: () => visible,
  subscribeVisibility: (listener: () => void) => {
    onVisibility = listener;
    return () => {
      onVisibility = undefined;
    };
  },
  setInterval: (run: () => void, ms: number) => setInterval(run, ms),
  clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
};

beforeEach(() => {
  vi.useFakeTimers();
  visible = true;
});
afterEach(() => {
  vi.useRealTimers();
});

it('looks every hour and on visibility changes, only while the page is visible', async () => {
  const registration = { update: vi.fn(async () => {}) };
  const stop = armUpdateChecks(registration, deps);
  await vi.advanceTimersByTimeAsync(3_599_999);
  expect(registration.update).toHaveBeenCalledTimes(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(registration.update).toHaveBeenCalledTimes(1);

  visible = false;
  await vi.advanceTimersByTimeAsync(3_600_000);
  onVisibility?.();
  await vi.advanceTimersByTimeAsync(0);
  expect(registration.update).toHaveBeenCalledTimes(1);

  visible = true;
  onVisibility?.();
  await vi.advanceTimersByTimeAsync(0);
  expect(registration.update).toHaveBeenCalledTimes(2);

  stop();
  expect(onVisibility).toBeUndefined();
  await vi.advanceTimersByTimeAsync(7_200_000);
  expect(registration.update).toHaveBeenCalledTimes(2);
});

it('drops a failed look and tries again next time', async () => {
  const registration = {
    update: vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockImplementationOnce(() => {
        throw new Error('thrown at once');
      })
      .mockResolvedValue(undefined),
  };
  armUpdateChecks(registration, deps);
  await vi.advanceTimersByTimeAsync(3 * 3_600_000);
  expect(registration.update).toHaveBeenCalledTimes(3);
});
