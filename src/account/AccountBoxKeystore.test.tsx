/*
 * Checks that the account box shows its warning about unencrypted storage exactly when the
 * simulated native shell reports no keystore. Each test imports the modules afresh, after the
 * environment flag is set.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountClient } from './accountClient';

const note =
  "This device offers no secure key storage, so your sign-in is kept unencrypted in the app's own storage.";

/**
 * Has only the method the box calls on mount; any other client call would throw.
 */
const quietClient = { refreshAccount: async () => undefined } as unknown as AccountClient;

beforeEach(() => {
  localStorage.clear();
  // Makes the dynamic imports below evaluate again, so module state from one test doesn't reach
  // the next.
  vi.resetModules();
  vi.stubEnv('VITE_SIMULATED_SHELL', '1');
});
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  // A property on `window` survives a module reset, so it is removed by hand.
  Reflect.deleteProperty(window, '__vantrelShell');
});

describe('the account box on the native app', () => {
  it('says so when the device has no keystore for the sign-in', async () => {
    const { getSimulatedShell } = await import('../platform/native');
    const shell = getSimulatedShell();
    if (!shell) throw new Error('no simulated shell');
    // Must be set before the box renders and looks for the keystore.
    shell.secretsAvailable = false;
    const { AccountBox } = await import('./AccountBox');
    render(<AccountBox client={quietClient} />);
    expect(await screen.findByText(note)).toBeTruthy();
  });

  it('says nothing of it when the keystore keeps the sign-in', async () => {
    const { AccountBox } = await import('./AccountBox');
    render(<AccountBox client={quietClient} />);
    // Gives pending promises a turn first; checked straight after the render, the note could be
    // absent merely because it was too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText(note)).toBeNull();
  });
});
