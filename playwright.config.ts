import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/findChromium';
import { appDist, appPort, fakeUrls, portFound } from './tests/e2e/support/ports';

const port = appPort;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './tests/e2e/support/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  // One more try on CI, where a loaded machine can starve a browser; a retried pass still shows as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  outputDir: portFound ? 'test-results/found-port' : `test-results/${port}`,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    trace: 'retain-on-failure',
    // The built app registers an offline-cache worker; tests that are about it allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        // Some test ports (6000) are on Chromium's list of ports it refuses by default.
        `--explicitly-allowed-ports=${port},${port + 100},${port + 200}`,
      ],
    },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'], channel: undefined } }],
  webServer: {
    command: `npx vite build --bypass-lock --outDir ${appDist} --emptyOutDir && npx vite preview --bypass-lock --outDir ${appDist} --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    // Always our own build: a server already on the port may be someone else's.
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      VITE_SIMULATED_SHELL: '',
      VITE_TEST_BUILD: '1',
      VITE_ANTHROPIC_BASE: fakeUrls.claude,
      VITE_SERVICE_BASE: fakeUrls.service,
    },
  },
});
