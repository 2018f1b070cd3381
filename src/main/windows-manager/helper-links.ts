import type { BrowserWindow } from '@tindrell/shell/api';
import type { WorkerHelperLinks } from '../worker/worker-manager';

/** What the windows need of the helper process: the pool's links and the main window's own. */
export interface WindowHelperLinks extends WorkerHelperLinks {
  /** Gives the helper its link to the main process, with dialogs parented to `window`. */
  connectMain(window: BrowserWindow): void;
}

export interface WindowsLogger {
  info(...items: unknown[]): void;
  warn(...items: unknown[]): void;
  error(...items: unknown[]): void;
}
