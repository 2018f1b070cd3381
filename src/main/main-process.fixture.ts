// A main process on the in-process fake shell, with its consoles captured, for unit tests.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { vi } from 'vitest';

import { FakeShell } from '@tindrell/shell/fake';
import { MainProcess, type MainProcessOptions } from './main-process';

const HELPER_SOURCE = fileURLToPath(new URL('../helper/index.ts', import.meta.url));
const PREPARE_SOURCE = fileURLToPath(
  new URL('./ai-index/prepare/prepare-process-entry.ts', import.meta.url)
);

export function startFakeMainProcess(overrides: Partial<MainProcessOptions> = {}) {
  const shell = (overrides.shell as FakeShell | undefined) ?? new FakeShell();
  const errorConsole = { error: vi.fn(), warn: vi.fn() };
  const logConsole = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const exit = vi.fn();
  const main = new MainProcess({
    shell,
    build: { BUILD_TYPE: 'beta', NODE_ENV: 'production' },
    env: {},
    programFile: join(shell.root, 'dist', 'main', 'index.js'),
    // No build here: the helper runs from its sources, as a real child process.
    helper: { script: HELPER_SOURCE, execArgv: ['--import', 'tsx'] },
    prepare: { script: PREPARE_SOURCE, execArgv: ['--import', 'tsx'] },
    errorConsole,
    logConsole,
    exit,
    ...overrides,
  });
  const logLines = () =>
    existsSync(main.getLogFilePath())
      ? readFileSync(main.getLogFilePath(), 'utf8').trim().split('\n')
      : [];
  return { shell, main, errorConsole, logConsole, exit, logLines };
}
