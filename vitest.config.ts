import { defineConfig } from 'vitest/config';

// Two projects: plain Node unit tests, and tests that drive a real headless Chromium. Both run
// with a home folder of their own (test/harness/own-home.mjs).
export default defineConfig({
  test: {
    globalSetup: ['test/harness/own-home.mjs'],
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['**/*.test.ts'],
          exclude: ['**/node_modules/**', 'dist/**', '**/*.e2e.test.ts'],
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          include: ['**/*.e2e.test.ts'],
          exclude: ['**/node_modules/**', 'dist/**'],
          globalSetup: ['test/harness/chromium-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
