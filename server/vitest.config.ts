import { defineConfig } from 'vitest/config';

// The service's tests run in Node against real sockets on loopback; some start child processes.
export default defineConfig({
  test: {
    name: 'server',
    root: import.meta.dirname,
    environment: 'node',
    include: ['**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
    restoreMocks: true,
  },
});
