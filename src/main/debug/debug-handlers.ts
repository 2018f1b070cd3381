import type { NamespaceHandlers } from '@tindrell/app-shared/ipc';

export interface LogFileAccess {
  getLogFilePath(): string;
  revealLogFile(): Promise<string>;
}

/** The `debug` namespace: the main process's log file. */
export function debugHandlers(log: LogFileAccess) {
  return {
    revealLogFile: async () => log.revealLogFile(),
    logFilePath: async () => log.getLogFilePath(),
  } satisfies NamespaceHandlers;
}
