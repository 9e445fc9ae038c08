/*
 * Checks how the platform shell is picked, from two sides. The table hands `shellKind` plain
 * signal objects, so the order of precedence can be tried without touching any global. The second
 * suite covers the choice that `./native` makes once, while its module body runs, so a test there
 * has to set the environment or `window` first and import the module afterwards. Resetting the
 * module registry forces a new choice, and the cleanup removes flags and globals that the next
 * import would otherwise read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ShellSignals, shellKind } from './native';

const nativeCapacitor = { isNativePlatform: () => true };

describe('shellKind', () => {
  // With these signals `shellKind` falls through to 'web'. `addressMaySimulate` is on so that a
  // row giving only `search` can reach 'simulated'; the shipped-build rows switch it off.
  const none: ShellSignals = {
    simulatedEnv: undefined,
    search: '',
    addressMaySimulate: true,
    capacitor: undefined,
  };

  it.each<[string, Partial<ShellSignals>, string]>([
    ['a plain browser', {}, 'web'],
    ['the Capacitor runtime on a device', { capacitor: nativeCapacitor }, 'capacitor'],
    ['the Capacitor web runtime', { capacitor: { isNativePlatform: () => false } }, 'web'],
    ['a Capacitor global without the check', { capacitor: {} }, 'web'],
    [
      'a Capacitor check that throws',
      {
        capacitor: {
          // The throw is caught inside the check and counts as not native, so the choice goes on
          // to the later signals, which are unset here.
          isNativePlatform: () => {
            throw new Error('bridge gone');
          },
        },
      },
      'web',
    ],
    ['the simulated-shell build flag', { simulatedEnv: '1' }, 'simulated'],
    ['any other build flag value', { simulatedEnv: 'true' }, 'web'],
    ['the address flag', { search: '?text=x&shell=simulated' }, 'simulated'],
    ['another address flag value', { search: '?shell=native' }, 'web'],
    ['the address flag on a shipped build', { search: '?shell=simulated', addressMaySimulate: false }, 'web'],
    ['the build flag on a shipped build', { simulatedEnv: '1', addressMaySimulate: false }, 'simulated'],
    [
      'a device with the simulation flags set',
      { capacitor: nativeCapacitor, simulatedEnv: '1' },
      'capacitor',
    ],
  ])('%s → %s', (_name, signals, expected) => {
    expect(shellKind({ ...none, ...signals })).toBe(expected);
  });
});

describe('the shell chosen at load', () => {
  beforeEach(() => {
    // Without this, `import('./native')` would give back the cached module, still holding the
    // shell an earlier test chose.
    vi.resetModules();
  });

  afterEach(() => {
    vi.unstubAllEnvs();
    Reflect.deleteProperty(window, '__vantrelShell');
    Reflect.deleteProperty(window, 'Capacitor');
  });

  it('is the simulated shell with the build flag, exposed for browser tests', async () => {
    vi.stubEnv('VITE_SIMULATED_SHELL', '1');
    const native = await import('./native');
    expect(native.isNativeApp).toBe(true);
    expect(native.getNativeShell().isNative).toBe(true);
    expect(window.__vantrelShell).toBe(native.getNativeShell());
    expect(native.getSimulatedShell()).toBe(native.getNativeShell());
  });

  it('in a browser reports no device and rejects device calls', async () => {
    const native = await import('./native');
    const shell = native.getNativeShell();
    expect(native.isNativeApp).toBe(false);
    expect(window.__vantrelShell).toBeUndefined();
    await expect(shell.documents.write('Vantrel/a.json', '{}')).rejects.toThrow();
    // Unlike the document calls, secret calls resolve with a negative answer, so callers can fall
    // back without catching.
    await expect(shell.secrets.get('claudeApiKey')).resolves.toEqual({ available: false });
    await expect(shell.secrets.set('claudeApiKey', 'k')).resolves.toBe(false);
  });

  it('on a device without the secure-storage plugin reports no protected storage', async () => {
    Reflect.set(window, 'Capacitor', nativeCapacitor);
    const native = await import('./native');
    expect(native.isNativeApp).toBe(true);
    expect(native.getSimulatedShell()).toBeUndefined();
    // The Capacitor code is loaded at this first call; a failed load would also be turned into
    // `available: false`.
    await expect(native.getNativeShell().secrets.get('accountToken')).resolves.toEqual({ available: false });
    await expect(native.getNativeShell().secrets.remove('accountToken')).resolves.toBe(false);
  });
});
