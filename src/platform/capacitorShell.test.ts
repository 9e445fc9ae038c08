import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The device's plugins, as far as the shell calls them: a keystore in a map, and the share plugin's
// one event.
const device = vi.hoisted(() => ({
  keystore: new Map<string, string>(),
  prefix: '',
  access: -1,
  failure: undefined as { code: string } | undefined,
  prefixFailures: 0,
  shareListener: undefined as ((event: unknown) => void) | undefined,
  removed: 0,
}));

vi.mock('@aparajita/capacitor-secure-storage', async (importActual) => {
  const actual = await importActual<typeof import('@aparajita/capacitor-secure-storage')>();
  const check = async () => {
    if (device.failure) throw Object.assign(new Error('keystore'), device.failure);
  };
  return {
    ...actual,
    SecureStorage: {
      setKeyPrefix: async (prefix: string) => {
        if (device.prefixFailures-- > 0) throw new Error('bridge not ready');
        device.prefix = prefix;
      },
      setDefaultKeychainAccess: async (access: number) => {
        device.access = access;
      },
      getItem: async (key: string) => {
        await check();
        return device.keystore.get(device.prefix + key) ?? null;
      },
      setItem: async (key: string, value: string) => {
        await check();
        device.keystore.set(device.prefix + key, value);
      },
      removeItem: async (key: string) => {
        await check();
        device.keystore.delete(device.prefix + key);
      },
    },
  };
});

vi.mock('@capgo/capacitor-share-target', () => ({
  CapacitorShareTarget: {
    addListener: async (event: string, listener: (event: unknown) => void) => {
      if (event === 'shareReceived') device.shareListener = listener;
      return {
        remove: async () => {
          device.removed += 1;
        },
      };
    },
  },
}));

type ShellModule = typeof import('./capacitorShell');
let shellModule: ShellModule;

beforeEach(async () => {
  Object.assign(device, { prefix: '', access: -1, failure: undefined, prefixFailures: 0, removed: 0 });
  device.keystore.clear();
  device.shareListener = undefined;
  vi.resetModules();
  const { Capacitor } = await import('@capacitor/core');
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
  // what the native bridge announces for the plugins compiled into the build
  Reflect.set(window, 'Capacitor', { PluginHeaders: [{ name: 'SecureStorage', methods: [] }] });
  shellModule = await import('./capacitorShell');
});
afterEach(() => {
  vi.clearAllMocks();
  Reflect.deleteProperty(window, 'Capacitor');
});

describe('the keystore bridge', () => {
  it('keeps secrets under the app prefix, on this device only', async () => {
    const { KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
    const { secrets } = shellModule.createCapacitorShell();
    await expect(secrets.get('claudeApiKey')).resolves.toEqual({ available: true, value: null });
    await expect(secrets.set('claudeApiKey', 'sk-1')).resolves.toBe(true);
    expect([...device.keystore]).toEqual([['vantrel_claudeApiKey', 'sk-1']]);
    expect(device.access).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
    await expect(secrets.get('claudeApiKey')).resolves.toEqual({ available: true, value: 'sk-1' });
    await expect(secrets.remove('claudeApiKey')).resolves.toBe(true);
    expect(device.keystore.size).toBe(0);
  });

  it.each([
    ['osError', { available: false }],
    ['unknownError', { available: false }],
    // an entry that can no longer be decrypted is gone, but the keystore works
    ['invalidData', { available: true, value: null }],
  ])('reads a keystore failing with %s as %j', async (code, expected) => {
    const { secrets } = shellModule.createCapacitorShell();
    device.failure = { code };
    await expect(secrets.get('accountToken')).resolves.toEqual(expected);
    await expect(secrets.set('accountToken', 't')).resolves.toBe(false);
    await expect(secrets.remove('accountToken')).resolves.toBe(false);
  });

  it.each([
    ['a build without the native plugin', 'android', []],
    ['the web runtime, whose stand-in is plain storage', 'web', [{ name: 'SecureStorage', methods: [] }]],
  ])('reports no keystore for %s', async (_name, platform, headers) => {
    const { Capacitor } = await import('@capacitor/core');
    vi.mocked(Capacitor.getPlatform).mockReturnValue(platform);
    Reflect.set(window, 'Capacitor', { PluginHeaders: headers });
    const { secrets } = shellModule.createCapacitorShell();
    device.keystore.set('vantrel_claudeApiKey', 'sk-1');
    await expect(secrets.get('claudeApiKey')).resolves.toEqual({ available: false });
    await expect(secrets.set('claudeApiKey', 'sk-2')).resolves.toBe(false);
    expect(device.keystore.get('vantrel_claudeApiKey')).toBe('sk-1');
  });

  it('tries the set-up again after it failed once', async () => {
    device.prefixFailures = 1;
    const { secrets } = shellModule.createCapacitorShell();
    await expect(secrets.set('accountToken', 't')).resolves.toBe(false);
    await expect(secrets.set('accountToken', 't')).resolves.toBe(true);
    expect(device.keystore.get('vantrel_accountToken')).toBe('t');
  });
});

describe('the share bridge', () => {
  it('hands on the texts of a share, never its files, and lets go of the listener', async () => {
    const shell = shellModule.createCapacitorShell();
    const shares: unknown[] = [];
    const stop = await shell.onShare((share) => shares.push(share));
    device.shareListener?.({
      title: 'Wonderwall',
      texts: ['https://tabs.example/tab/1', 7, null],
      files: [{ uri: 'file:///x.txt', name: 'x.txt', mimeType: 'text/plain' }],
    });
    device.shareListener?.({ texts: 'not a list' });
    device.shareListener?.(null);
    expect(shares).toEqual([
      { title: 'Wonderwall', texts: ['https://tabs.example/tab/1'] },
      { title: '', texts: [] },
      { title: '', texts: [] },
    ]);
    stop();
    await vi.waitFor(() => expect(device.removed).toBe(1));
  });
});
