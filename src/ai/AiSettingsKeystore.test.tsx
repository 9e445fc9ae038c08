import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const note =
  "This device offers no secure key storage, so your Claude key is kept unencrypted in the app's own storage.";

beforeEach(() => {
  localStorage.clear();
  vi.resetModules();
  vi.stubEnv('VITE_SIMULATED_SHELL', '1');
});
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  Reflect.deleteProperty(window, '__vantrelShell');
});

describe('the AI settings on the native app', () => {
  it.each([
    [true, false],
    [false, true],
  ])('with a keystore %s shows the plain-storage note: %s', async (keystore, shown) => {
    const { getSimulatedShell } = await import('../platform/native');
    const shell = getSimulatedShell();
    if (!shell) throw new Error('no simulated shell');
    shell.secretsAvailable = keystore;
    shell.secretValues.set('claudeApiKey', 'sk-ant-api03-abcdefghXYZW');
    if (!keystore) localStorage.setItem('claudeApiKey', 'sk-ant-api03-abcdefghXYZW');
    const { AiSettingsSection } = await import('./AiSettingsSection');
    render(<AiSettingsSection />);
    await screen.findByText('sk-ant-api…XYZW');
    // the note's check and the key's read run side by side; wait for both before judging
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText(note) !== null).toBe(shown);
  });
});
