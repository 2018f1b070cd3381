import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { FakeShell } from '../../../platform/shell/src/fake';
import { MainProcess } from '../main-process';

describe('debug namespace of the main process', () => {
  it('reveals the current log file with the system opener and tells its path', async () => {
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
    const debug = main.getExposedMeta().handlers.find(([ns]) => ns === 'debug');
    expect(debug).toEqual(['debug', ['revealLogFile', 'logFilePath']]);
    const handlers = (main as unknown as { allHandlers: Record<string, any> }).allHandlers.debug;
    const path = await handlers.logFilePath({});
    expect(path).toBe(main.getLogFilePath());
    expect(typeof (await handlers.revealLogFile({}))).toBe('string');
    expect(shell.shell.opened).toEqual([path]);
  });
});
