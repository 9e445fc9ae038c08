/*
 * Exercises the screen hold in its two forms, the browser's wake lock and the shell's keep-awake.
 * For the browser, fakes replace the page's visibility and the wake-lock API, and a request stays
 * pending in `waiting` until the test grants or refuses it, so the test decides when the answer
 * arrives. For the device, the modules are loaded afresh under a stubbed environment and the
 * simulated shell's state is read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdScreenAwake as holdForReal } from './wakeLock';

// Every hold is released after its test, so no visibility watcher outlives it.
const holds: (() => void)[] = [];
const holdScreenAwake = () => {
  const release = holdForReal();
  holds.push(release);
  return release;
};

/**
 * `released` is what the hold reads to decide whether to ask again. It turns true through
 * `release`, or when a test sets it directly to act as the browser dropping the lock.
 */
class FakeLock {
  released = false;
  release = vi.fn(async () => {
    this.released = true;
  });
}

let visibility: DocumentVisibilityState = 'visible';
let waiting: { grant: () => FakeLock; refuse: () => void }[] = [];
const request = vi.fn();

/**
 * The state changes before the event goes out, because the hold reads the page's visibility again
 * while handling it.
 */
function setVisibility(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

const settle = async () => {
  // Runs five rounds of queued promise callbacks, so code awaiting a grant, a refusal or a shell
  // call has moved on before the assertions. No timers are waited for.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

async function grantNext(): Promise<FakeLock> {
  const next = waiting.shift();
  if (!next) throw new Error('no wake-lock request is waiting');
  const lock = next.grant();
  await settle();
  return lock;
}

beforeEach(() => {
  visibility = 'visible';
  waiting = [];
  // The reset also clears the recorded calls, so the call counts in a test start from zero.
  request.mockReset().mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        waiting.push({
          grant: () => {
            const lock = new FakeLock();
            resolve(lock);
            return lock;
          },
          refuse: () => reject(new DOMException('battery saver', 'NotAllowedError')),
        });
      }),
  );
  // Defined on the document itself, over the inherited getter. It must be configurable, or the
  // teardown could not delete it to uncover the real one.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
});

afterEach(() => {
  // `splice(0)` empties the list while handing it over, so a hold is not carried into the next
  // teardown. Releasing twice is harmless, as the second call returns early.
  for (const release of holds.splice(0)) release();
  Reflect.deleteProperty(document, 'visibilityState');
  Reflect.deleteProperty(navigator, 'wakeLock');
});

describe('holdScreenAwake in a browser', () => {
  it('takes a screen lock, and on release lets it go and stops watching the page', async () => {
    const release = holdScreenAwake();
    expect(request).toHaveBeenCalledWith('screen');
    const lock = await grantNext();
    release();
    expect(lock.release).toHaveBeenCalledTimes(1);
    // Hiding and showing the page would make a live hold without a lock ask again; the count
    // staying at 1 shows that a released one does not.
    setVisibility('hidden');
    setVisibility('visible');
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('takes the lock again when the page comes back after the browser dropped it', async () => {
    const release = holdScreenAwake();
    const first = await grantNext();
    // The first lock is still in force here, so becoming visible must not ask for a second.
    setVisibility('visible');
    expect(request).toHaveBeenCalledTimes(1);

    first.released = true;
    setVisibility('hidden');
    expect(request).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    expect(request).toHaveBeenCalledTimes(2);
    const second = await grantNext();
    release();
    expect(second.release).toHaveBeenCalledTimes(1);
  });

  it('lets go of a lock granted after the hold was released', async () => {
    const release = holdScreenAwake();
    // No lock has arrived yet, so this release has nothing to let go. The pending request must
    // notice on arrival that the hold has ended.
    release();
    const late = await grantNext();
    expect(late.release).toHaveBeenCalledTimes(1);
  });

  it('waits for a hidden page to become visible before asking', () => {
    visibility = 'hidden';
    holdScreenAwake();
    expect(request).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('survives a refusal and asks again on the next return to the page', async () => {
    holdScreenAwake();
    waiting.shift()?.refuse();
    // Needed before the page event: until the refusal has been handled, the hold counts a request
    // as under way and would skip the new one.
    await settle();
    setVisibility('visible');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('does nothing where the browser has no wake lock', () => {
    Reflect.deleteProperty(navigator, 'wakeLock');
    expect(() => holdScreenAwake()()).not.toThrow();
  });
});

describe('holdScreenAwake on the device', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  async function onDevice() {
    // The order matters: the variable is stubbed, then cached modules are dropped, then both
    // imports run. Sharing one reset, they share one `native` module, so the shell returned is the
    // one the hold uses.
    vi.stubEnv('VITE_SIMULATED_SHELL', '1');
    vi.resetModules();
    const { holdScreenAwake: hold } = await import('./wakeLock');
    const { getSimulatedShell } = await import('./native');
    const shell = getSimulatedShell();
    if (!shell) throw new Error('the simulated shell is not in use');
    return { hold, shell };
  }

  it('uses the shell keep-awake instead of a wake lock', async () => {
    const { hold, shell } = await onDevice();
    const release = hold();
    await settle();
    expect(shell.keptAwake).toBe(true);
    expect(request).not.toHaveBeenCalled();
    release();
    await settle();
    expect(shell.keptAwake).toBe(false);
  });

  it('ignores a failing keep-awake plugin', async () => {
    const { hold, shell } = await onDevice();
    // This one operation name covers `allowSleep` too, so both the hold and its release reject,
    // and neither rejection may escape.
    shell.fail('keepAwake');
    const release = hold();
    release();
    await settle();
    expect(shell.keptAwake).toBe(false);
  });
});
