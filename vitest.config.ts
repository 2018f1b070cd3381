import { defineConfig, type Plugin } from 'vitest/config';

// Libraries with a development build (lit prints "Lit is in dev mode" in every test file that loads
// it) load their production build, as the application's bundles do: the server environments of
// the tests resolve without the "development" condition. A test that needs a library's
// development warnings imports its development build by path.
const productionBuilds: Plugin = {
  name: 'tindrell:production-builds',
  configEnvironment(_name, config) {
    const conditions = config.resolve?.conditions;
    if (conditions) {
      config.resolve!.conditions = conditions.filter(c => c !== 'development|production');
    }
  },
};

// Five projects: plain Node unit tests, tests that fork real processes (`*.integration.test.ts`:
// a helper, a killed writer, a build), tests that drive a real headless Chromium, and tests of
// the application shown on a virtual display (`*.desktop.test.ts`, `npm run test:desktop`), and
// the packages made and started (`*.package.test.ts`, `npm run test:package`). All run
// with a home folder of their own (test/harness/own-home.mjs). The Chromium of the browser tests
// is chosen first, while HOME is still the user's: the packaged one unpacks once into the user's
// cache rather than into every run's own home.
export default defineConfig({
  test: {
    reporters: ['default', './test/harness/retried-tests-reporter.ts'],
    globalSetup: [
      'test/harness/chromium-setup.ts',
      'test/harness/own-home.mjs',
      'test/harness/app-builds-setup.ts',
    ],
    projects: [
      {
        plugins: [productionBuilds],
        test: {
          name: 'unit',
          environment: 'node',
          include: ['**/*.test.ts'],
          exclude: [
            '**/node_modules/**',
            'dist/**',
            '**/*.e2e.test.ts',
            '**/*.integration.test.ts',
            '**/*.desktop.test.ts',
            '**/*.package.test.ts',
          ],
          // Room for a busy machine: a test that does real work (IndexedDB, SQLite, CRDT
          // documents of thousands of blocks) runs side by side with forked processes and pages.
          testTimeout: 30_000,
        },
      },
      {
        plugins: [productionBuilds],
        test: {
          name: 'process',
          environment: 'node',
          include: ['**/*.integration.test.ts'],
          exclude: ['**/node_modules/**', 'dist/**'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // One more try for a case whose forked processes lost a race with the machine's load;
          // a fault fails both tries.
          retry: 1,
        },
      },
      {
        plugins: [productionBuilds],
        test: {
          name: 'browser',
          environment: 'node',
          include: ['**/*.e2e.test.ts'],
          exclude: ['**/node_modules/**', 'dist/**'],
          testTimeout: 60_000,
          // The setup of an application test may wait for the whole application's build (shared
          // by the test files of a run that build it alike).
          hookTimeout: 180_000,
          // A page under a loaded machine may take well over the default second to draw what a
          // poll waits for; the poll still ends as soon as it holds.
          expect: { poll: { timeout: 15_000 } },
          // Real Chromium pages share the machine with every other test process: a case gets
          // further tries for a lost scheduling race, and a fault fails every try.
          retry: 2,
        },
      },
      {
        plugins: [productionBuilds],
        test: {
          name: 'desktop',
          environment: 'node',
          include: ['**/*.desktop.test.ts'],
          exclude: ['**/node_modules/**', 'dist/**'],
          testTimeout: 120_000,
          hookTimeout: 60_000,
          // Each file has a display of its own, but the X servers, windows and engines of several
          // files at once make a busy machine slower still.
          fileParallelism: false,
          retry: 1,
        },
      },
      {
        plugins: [productionBuilds],
        test: {
          name: 'package',
          environment: 'node',
          include: ['**/*.package.test.ts'],
          exclude: ['**/node_modules/**', 'dist/**'],
          testTimeout: 120_000,
          // The set-up builds, packages and makes the installers: minutes on a busy machine.
          hookTimeout: 600_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
