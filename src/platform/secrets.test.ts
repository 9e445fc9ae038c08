/*
 * Tests where a secret ends up: in the shell's protected store or in PrefsStore, which is seen
 * here through `localStorage`. `load` gives a test new modules over a simulated or a web shell and
 * returns the simulated shell, if there is one, so that the test can look into `secretValues` or
 * switch the store off. The assertions look at both sides, because a successful keystore save also
 * drops the plain copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedShell } from './simulatedShell';

/**
 * A type query only, so it does not load `./secrets` before `load` has set the flag.
 */
type Secrets = typeof import('./secrets');

async function load(simulated: boolean): Promise<{ secrets: Secrets; shell: SimulatedShell | undefined }> {
  // The order matters: `./native` fixes its shell when it is evaluated, so the reset and the flag
  // come before the import. `./secrets` follows without another reset and therefore shares the
  // `./native` instance whose shell is returned.
  vi.resetModules();
  if (simulated) vi.stubEnv('VITE_SIMULATED_SHELL', '1');
  const native = await import('./native');
  return { secrets: await import('./secrets'), shell: native.getSimulatedShell() };
}

// Stored values outlive a module reset, so they are cleared separately.
beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllEnvs();
  Reflect.deleteProperty(window, '__vantrelShell');
});

describe('secrets on the native app with a keystore', () => {
  it.each(['claudeApiKey', 'accountToken'])(
    'keeps %s in the keystore and never in PrefsStore',
    async (key) => {
      const { secrets, shell } = await load(true);
      await secrets.saveSecret(key, 'secret-1');
      expect(shell?.secretValues.get(key)).toBe('secret-1');
      expect(localStorage.getItem(key)).toBeNull();
      await expect(secrets.readSecret(key)).resolves.toBe('secret-1');

      await secrets.saveSecret(key, 'secret-2');
      expect(shell?.secretValues.get(key)).toBe('secret-2');
      expect(localStorage.length).toBe(0);
      await expect(secrets.keystoreMissing(key)).resolves.toBe(false);

      await secrets.removeSecret(key);
      expect(shell?.secretValues.has(key)).toBe(false);
      await expect(secrets.readSecret(key)).resolves.toBeUndefined();
    },
  );

  it('moves a value an earlier version left in PrefsStore into the keystore when it is read', async () => {
    const { secrets, shell } = await load(true);
    localStorage.setItem('claudeApiKey', 'sk-old');
    // The keystore answers `available: true` with a null value, so the plain value is copied over,
    // and it is removed from PrefsStore only once that `set` has given true.
    await expect(secrets.readSecret('claudeApiKey')).resolves.toBe('sk-old');
    expect(shell?.secretValues.get('claudeApiKey')).toBe('sk-old');
    expect(localStorage.getItem('claudeApiKey')).toBeNull();
  });

  it('prefers the keystore over a stale plain copy', async () => {
    const { secrets, shell } = await load(true);
    shell?.secretValues.set('accountToken', 'kept');
    localStorage.setItem('accountToken', 'stale');
    // A value in the keystore is returned before the move is reached, so the stale copy cannot
    // overwrite it.
    await expect(secrets.readSecret('accountToken')).resolves.toBe('kept');
  });
});

describe('secrets where the device has no keystore', () => {
  it('falls back to PrefsStore, and says the keystore is missing', async () => {
    const { secrets, shell } = await load(true);
    if (!shell) throw new Error('no simulated shell');
    // From here `get` reports `available: false` and `set` gives false, which sends the save to
    // PrefsStore.
    shell.secretsAvailable = false;
    await secrets.saveSecret('claudeApiKey', 'sk-plain');
    expect(localStorage.getItem('claudeApiKey')).toBe('sk-plain');
    expect(shell.secretValues.size).toBe(0);
    await expect(secrets.readSecret('claudeApiKey')).resolves.toBe('sk-plain');
    await expect(secrets.keystoreMissing('claudeApiKey')).resolves.toBe(true);
    await secrets.removeSecret('claudeApiKey');
    expect(localStorage.getItem('claudeApiKey')).toBeNull();
  });

  it('in the browser build keeps the key in PrefsStore without calling it a missing keystore', async () => {
    const { secrets, shell } = await load(false);
    expect(shell).toBeUndefined();
    await secrets.saveSecret('claudeApiKey', 'sk-web');
    expect(localStorage.getItem('claudeApiKey')).toBe('sk-web');
    // `isNative` is false for the web shell, so the answer is given without asking its secret
    // store.
    await expect(secrets.keystoreMissing('claudeApiKey')).resolves.toBe(false);
  });
});
