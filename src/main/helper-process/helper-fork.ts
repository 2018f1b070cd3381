import { dirname, join } from 'node:path';

import type { Shell, UtilityProcess } from '@tindrell/shell/api';

export const HELPER_SERVICE_NAME = 'tindrell-helper';

/** A forked helper, its start and its end kept from the fork on, whenever they are looked at. */
export interface HelperFork {
  child: UtilityProcess;
  /** Resolves once the process runs; rejects when it could not be started. */
  spawned: Promise<void>;
  /** The exit status once the process is gone. */
  exited: Promise<number | null>;
}

export interface HelperForkOptions {
  helperScript: string;
  execArgv?: string[];
  /** Where the helper appends its log lines (the main process's log). */
  logFile?: string;
}

/** The helper build beside the main program's folder. */
export function defaultHelperScript(programFile: string): string {
  return join(dirname(programFile), '..', 'helper', 'index.js');
}

/** The main log's file in a user-data folder, where the helper writes too. */
export function mainLogFileIn(userData: string): string {
  return join(userData, 'logs', 'main.log');
}

/**
 * Forks the helper. The entry does so as soon as it holds the instance, before the rest of the
 * main program has loaded; the helper-process manager takes the fork over later.
 */
export function forkHelper(
  shell: Pick<Shell, 'utilityProcess'>,
  { helperScript, execArgv = [], logFile }: HelperForkOptions
): HelperFork {
  const child = shell.utilityProcess.fork(helperScript, [], {
    serviceName: HELPER_SERVICE_NAME,
    execArgv,
    ...(logFile ? { env: { ...process.env, TINDRELL_HELPER_LOG_FILE: logFile } } : {}),
  });
  const spawned = new Promise<void>((resolve, reject) => {
    child.once('spawn', () => resolve());
    child.once('error', reject);
  });
  // A failed start is reported to whoever takes the fork; unobserved, it must not end the process.
  spawned.catch(() => {});
  const exited = new Promise<number | null>(resolve => child.once('exit', resolve));
  return { child, spawned, exited };
}
