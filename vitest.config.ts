import { defineConfig } from 'vitest/config';

// Two projects: plain Node unit tests, and tests that drive a real headless Chromium. Both run
// with a home folder of their own (test/harness/own-home.mjs). The Chromium of the browser tests
// is chosen first, while HOME is still the user's: the packaged one unpacks once into the user's
// cache rather than into every run's own home.
export default defineConfig({
  test: {
    globalSetup: ['test/harness/chromium-setup.ts', 'test/harness/own-home.mjs'],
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
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
