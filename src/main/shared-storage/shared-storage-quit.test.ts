import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { FakeShell } from '../../../platform/shell/src/fake';
import { MainProcess } from '../main-process';

describe('shared storage when the application quits', () => {
  it('saves a change made less than 1000 ms before the quit', async () => {
    const shell = new FakeShell();
    const main = new MainProcess({
      shell,
      build: { BUILD_TYPE: 'beta', NODE_ENV: 'production' },
      env: {},
      programFile: join(shell.root, 'dist', 'main', 'index.js'),
      errorConsole: { error: vi.fn(), warn: vi.fn() },
      logConsole: { log: vi.fn(), warn: vi.fn(), error: vi.fn() },
      exit: vi.fn(),
    });
    await main.sharedStorage.handlers.setGlobalState({} as never, 'sidebar', { open: false }, 'p');
    await main.sharedStorage.handlers.setGlobalCache({} as never, 'recent', ['d1'], 'p');
    shell.app.quit();
    const read = (name: string) =>
      JSON.parse(readFileSync(join(shell.app.getPath('userData'), name), 'utf8'));
    expect(read('global-state.json')).toMatchObject({ sidebar: { open: false } });
    expect(read('global-cache.json')).toEqual({ recent: ['d1'] });
  });
});
