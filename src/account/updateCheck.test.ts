/*
 * Checks both ways of looking for an update: reading a version file through a fake fetch, and
 * asking a service worker registration built from fake workers. The results share one shape, a
 * state with a version when there is something newer. The worker tests also count announcements,
 * which are due only when a new version is ready.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { hostileRecord, hostileValue } from '../core/recordCheckSupport';
import { checkOfflineWorker, checkVersionFile, readVersionFile, type WorkerLike } from './updateCheck';

describe('checkVersionFile', () => {
  // An Error makes the fake fetch reject, while a Response is handed back as it is. A response
  // body can be read only once, so each one serves a single test.
  const serve = (reply: Response | Error) =>
    vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
  const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

  // Code 46 counts as current and 47 as newer. When the version text is missing, far too long,
  // malformed or not text, the expected version is built from the code, so 48 gives 1.0.48. A code
  // that isn't a whole number offers no update, and an error status counts as offline even though
  // its body names build 99.
  it.each([
    ['the same build', json({ code: 46, version: '1.0.46' }), { state: 'current' }],
    ['an older build', json({ code: 12 }), { state: 'current' }],
    ['a newer build', json({ code: 47, version: '1.0.47' }), { state: 'available', version: '1.0.47' }],
    ['no version text', json({ code: 47 }), { state: 'available', version: '1.0.47' }],
    [
      'a version that is not text',
      json({ code: 48, version: 48 }),
      { state: 'available', version: '1.0.48' },
    ],
    ['a code given as text', json({ code: '47', version: '1.0.47' }), { state: 'current' }],
    ['a code of 47.5', json({ code: 47.5, version: '1.0.47' }), { state: 'current' }],
    [
      'a version of a megabyte',
      json({ code: 47, version: 'x'.repeat(1e6) }),
      { state: 'available', version: '1.0.47' },
    ],
    [
      'a version with a lone surrogate',
      json({ code: 47, version: '1.0\ud800' }),
      { state: 'available', version: '1.0.47' },
    ],
    ['no code', json({ version: '9.9.9' }), { state: 'current' }],
    ['a file that is not an object', json(null), { state: 'current' }],
    ['a missing file', json({ code: 99 }, 404), { state: 'offline' }],
    ['a server failure', json({ code: 99 }, 500), { state: 'offline' }],
    ['an unreadable file', new Response('<html>'), { state: 'offline' }],
    ['no network', new TypeError('Failed to fetch'), { state: 'offline' }],
  ])('%s gives %o', async (_name, reply, result) => {
    const fetchFile = serve(reply);
    expect(await checkVersionFile(fetchFile as unknown as typeof fetch, 'https://service.test')).toEqual(
      result,
    );
  });

  it('reads any file as nothing or a whole code and a short version text', () => {
    fc.assert(
      fc.property(fc.oneof(hostileRecord(['code', 'version']), hostileValue), (file) => {
        // The round trip through JSON leaves only values a real file could hold; a value with no
        // JSON form becomes null.
        const read = readVersionFile(JSON.parse(JSON.stringify(file) ?? 'null'));
        if (!read) return;
        expect(Number.isInteger(read.code)).toBe(true);
        expect(read.version.isWellFormed() && read.version.length <= 32).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  // With `no-store` the browser's HTTP cache is skipped, so an old copy of the file can't hide a
  // newer build.
  it('asks for the file at the service root with every cache bypassed', async () => {
    const fetchFile = serve(json({ code: 46 }));
    await checkVersionFile(fetchFile as unknown as typeof fetch, 'https://service.test');
    expect(fetchFile).toHaveBeenCalledWith('https://service.test/Vantrel.version.json', {
      cache: 'no-store',
    });
  });
});

class FakeWorker implements WorkerLike {
  private listeners = new Set<() => void>();
  constructor(public state: string) {}
  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.delete(listener);
  }
  become(state: string) {
    // The state changes before the listeners run, so a listener that reads it sees the new one.
    this.state = state;
    // Iterates over a copy because a listener may remove itself while being called.
    for (const listener of [...this.listeners]) listener();
  }
  /**
   * Lets a test wait until the check has subscribed, and confirm later that it has let go.
   */
  get listening() {
    return this.listeners.size;
  }
}

describe('checkOfflineWorker', () => {
  const registration = (
    found: { waiting?: FakeWorker; installing?: FakeWorker },
    update = async () => {},
  ) => ({
    update: vi.fn(update),
    waiting: found.waiting ?? null,
    installing: found.installing ?? null,
  });

  it('is unavailable without a registered worker', async () => {
    const announce = vi.fn();
    expect(await checkOfflineWorker(undefined, announce)).toEqual({ state: 'unavailable' });
    expect(announce).not.toHaveBeenCalled();
  });

  // In the first row a version is already waiting, yet the failed look wins: the result is offline
  // and nothing is announced.
  it.each([
    [
      'a failed look for an update',
      registration({ waiting: new FakeWorker('installed') }, async () => {
        throw new TypeError('offline');
      }),
      { state: 'offline' },
      0,
    ],
    ['nothing new', registration({}), { state: 'current' }, 0],
    [
      'a version already waiting',
      registration({ waiting: new FakeWorker('installed') }),
      { state: 'available', version: 'new' },
      1,
    ],
  ] as const)('%s gives %o', async (_name, found, result, announced) => {
    const announce = vi.fn();
    expect(await checkOfflineWorker(found, announce)).toEqual(result);
    expect(announce).toHaveBeenCalledTimes(announced);
  });

  // An installing version may end up installed or be thrown away as redundant, and only the first
  // is an update worth announcing.
  it.each([
    ['installed', { state: 'available', version: 'new' }, 1],
    ['redundant', { state: 'current' }, 0],
  ])('waits for an installing version to become %s', async (last, result, announced) => {
    const worker = new FakeWorker('installing');
    const announce = vi.fn();
    const checking = checkOfflineWorker(registration({ installing: worker }), announce);
    // The check subscribes only after its asynchronous look for an update, and a state change sent
    // before that would be missed.
    await vi.waitFor(() => expect(worker.listening).toBe(1));
    // A state change that doesn't finish the installation must leave the check waiting.
    worker.become('installing');
    expect(announce).not.toHaveBeenCalled();
    worker.become(last);
    expect(await checking).toEqual(result);
    expect(announce).toHaveBeenCalledTimes(announced);
    // The listener has to be removed once the outcome is known, or repeated checks would pile them
    // up on the worker.
    expect(worker.listening).toBe(0);
  });
});
