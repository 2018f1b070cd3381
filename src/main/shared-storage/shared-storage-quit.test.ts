/*
 * Checks that quitting the application puts recent changes of both shared maps into their files
 * without waiting for the quiet period of the background save.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { startFakeMainProcess } from '../main-process.fixture';

describe('shared storage when the application quits', () => {
  it('saves a change made less than 1000 ms before the quit', async () => {
    const { shell, main } = startFakeMainProcess();
    await main.sharedStorage.handlers.setGlobalState({} as never, 'sidebar', { open: false }, 'p');
    await main.sharedStorage.handlers.setGlobalCache({} as never, 'recent', ['d1'], 'p');
    // The files are read right after this call, so the writes must finish synchronously within it.
    shell.app.quit();
    const read = (name: string) =>
      JSON.parse(readFileSync(join(shell.app.getPath('userData'), name), 'utf8'));
    expect(read('global-state.json')).toMatchObject({ sidebar: { open: false } });
    expect(read('global-cache.json')).toEqual({ recent: ['d1'] });
  });
});
