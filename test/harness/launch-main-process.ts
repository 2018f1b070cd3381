// The real main process of a build started in this process, on real Chromium, as the
// application's entry starts it: for the tests that drive the application and the start-up
// benchmarks. Nothing here waits for a window or a tab.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { ChromiumShell, DialogResponder, HostResolver } from '@tindrell/shell/runtime';
import type { MainProcess, MainProcessOptions } from '@tindrell/main/main-process';

import { sleepSync } from './wait-for';

export interface RunningMainProcess {
  shell: ChromiumShell;
  main: MainProcess;
  /**
   * Settles when the shell has shut down after a quit and the indexing the quit stopped has ended:
   * this process outlives the program's exit, and a job still writing into the profile would meet
   * a test removing it. A stop that hangs is waited for only so long.
   */
  exited: Promise<void>;
}

/** The main process's collaborators a test may replace. */
export type MainProcessServices = Pick<
  MainProcessOptions,
  'loadCapture' | 'signalQuit' | 'updater' | 'recordingSystem'
>;

export async function launchMainProcess({
  out,
  userData,
  env,
  dialogResponder,
  resolveHost,
  services,
  version,
}: {
  out: string;
  userData: string;
  env: NodeJS.ProcessEnv;
  /** Answers the file dialogs and message boxes the application shows. */
  dialogResponder?: DialogResponder;
  /** Host names to addresses for the pages' guarded connections; the system's by default. */
  resolveHost?: HostResolver;
  /** Collaborators the main process takes in place of this machine's. */
  services?: MainProcessServices;
  /** The running version, in place of the working folder's. */
  version?: string;
}): Promise<RunningMainProcess> {
  const { ChromiumShell } = await import('@tindrell/shell/runtime');
  const { MainProcess } = await import('@tindrell/main/main-process');
  const { PAGE_ENV_KEYS } = await import('@tindrell/main/page-env');
  let ended!: () => void;
  const exited = new Promise<void>(resolve => (ended = resolve));
  const program = join(out, 'main', 'index.js');
  const shell = new ChromiumShell({
    argv: [process.execPath, program, `--user-data-dir=${userData}`],
    env,
    // As the program's entry gives them, so a test's environment reaches its pages alike.
    pageEnvKeys: [...PAGE_ENV_KEYS],
    dialogResponder,
    resolveHost,
    ...(version ? { version } : {}),
    exitProcess: () => ended(),
  });
  const main = new MainProcess({
    shell,
    build: { BUILD_TYPE: 'beta', NODE_ENV: 'production' },
    programFile: program,
    exit: () => {},
    ...services,
  });
  if (!main.runEntry()) throw new Error('the main process did not start');
  const stopped = exited.then(() =>
    Promise.race([
      main.indexingStopped,
      new Promise(resolve => setTimeout(resolve, 30_000).unref()),
    ])
  );
  return { shell, main, exited: stopped.then(() => undefined) };
}

/**
 * Removes the profile of a program that has quit. Work the quit did not wait for (a vector table
 * being made, a state file saved through a file beside it, the engine's shut-down) may still add
 * entries while the folder is removed: the removal begins again until the folder is gone, for a
 * while; a profile still written to after that is a fault and fails the removal.
 */
export function removeProfile(userData: string): void {
  const deadline = Date.now() + 15_000;
  for (;;) {
    try {
      rmSync(userData, { recursive: true, force: true, maxRetries: 2, retryDelay: 50 });
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if ((code !== 'ENOTEMPTY' && code !== 'EBUSY') || Date.now() > deadline) throw error;
      sleepSync(200);
    }
  }
}
