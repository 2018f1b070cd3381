// The main process past its entry: the shell on the app the entry made, taking over the engine
// it spawned; the helper forked once the engine runs; every service constructed, the entry's
// steps run and, once the shell is ready, the start-up chain.
import type { ChunkScripts } from '@tindrell/platform-node';
import { ChromiumShell } from '@tindrell/shell/runtime';
import type { EarlyEngine } from '@tindrell/shell/runtime/early-engine';
import type { ShellAppImpl } from '@tindrell/shell/runtime/shell-app';
import {
  defaultHelperScript,
  forkHelper,
  mainLogFileIn,
  type HelperFork,
} from './helper-process/helper-fork';
import { PAGE_ENV_KEYS } from './page-env';
import type * as MainProcessModule from './main-process';
import { SignalQuit } from './signal-quit';

export interface MainEntry {
  /** The app with its settings and the single-instance lock settled. */
  app: ShellAppImpl;
  build: { BUILD_TYPE: string | undefined; NODE_ENV: string | undefined };
  programFile: string;
  /** The engine the entry spawned, when the app holds the lock. */
  early?: EarlyEngine;
  chunks?: ChunkScripts;
}

export async function runMain({
  app,
  build,
  programFile,
  early,
  chunks,
}: MainEntry): Promise<void> {
  ChromiumShell.configure({
    app,
    ...(early ? { early } : {}),
    pageEnvKeys: [...PAGE_ENV_KEYS],
    // Started below, once the program has run its entry's steps.
    autoStart: false,
  });
  const shell = ChromiumShell.instance;
  // The engine's launch takes its process over; the helper starts once that process runs,
  // while the rest of the program is read and compiled.
  let helperFork: HelperFork | undefined;
  if (app.hasSingleInstanceLock()) {
    await shell.launchEngineEarly();
    helperFork = forkHelper(shell, {
      helperScript: defaultHelperScript(programFile),
      logFile: mainLogFileIn(app.getPath('userData')),
    });
  }

  const { MainProcess } = chunks
    ? chunks.load<typeof MainProcessModule>('src/main/main-process.ts')
    : await import('./main-process');
  const main = new MainProcess({
    shell,
    build,
    programFile,
    ...(helperFork ? { helperFork } : {}),
    ...(chunks ? { chunks } : {}),
  });
  if (main.runEntry()) {
    // Started from a terminal, an interrupt quits the application the ordinary way, once the
    // services' signal flushes are done.
    SignalQuit.instance.install(() => shell.app.quit());
    shell.app.start();
  }
}
