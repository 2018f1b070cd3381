// The helper's own types.

/** What the helper asks of the main process over its main link. */
export interface MainLinkApi {
  showOpenDialog(options: Record<string, unknown>): Promise<{
    canceled: boolean;
    filePaths: string[];
  }>;
  showSaveDialog(options: Record<string, unknown>): Promise<{
    canceled: boolean;
    filePath?: string;
  }>;
  openExternal(url: string, options?: Record<string, unknown>): Promise<void>;
  showItemInFolder(path: string): Promise<void>;
  getPath(name: string): Promise<string>;
}

/** One namespace's operations: each takes the call's arguments and answers asynchronously. */
export type HandlerTable = Record<string, (...args: any[]) => Promise<unknown>>;

/** One namespace's event registers: each takes a callback and returns its unsubscribe. */
export type EventTable = Record<string, (callback: (...args: any[]) => void) => () => void>;
