import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { corpusTag, skipCorpus } from './src/charts/sharedCorpus.ts';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    // The service's tests choose the Node environment in their first line.
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // The properties run a thousand cases; a shared machine can be slow.
    testTimeout: 20_000,
    // One more try on CI only, for a machine that stalls; scripts/test.ts names each test that needed it.
    retry: process.env.CI ? 1 : 0,
    reporters: ['default', './tests/corpusReporter.ts'],
    tags: [
      {
        name: corpusTag,
        description: 'reads the shared chord-chart corpus beside the checkout',
        skip: skipCorpus,
      },
    ],
  },
});
