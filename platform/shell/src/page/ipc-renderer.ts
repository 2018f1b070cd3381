import type { PagePlatform } from './page-wire';

/**
 * Page side of the shell, as the pre-page script sees it. Ports arrive as real page
 * `MessagePort`s, so page code can hand them on (to the window, a worker) like any other port.
 */
export interface IpcRendererEvent {
  readonly ports: MessagePort[];
}

export type IpcRendererListener = (event: IpcRendererEvent, ...args: any[]) => void;

export interface IpcRenderer {
  /** Calls the main process's handler of `channel`; rejects when there is none or it throws. */
  invoke(channel: string, ...args: unknown[]): Promise<any>;
  /** Blocks the page until the main process sets the event's `returnValue`, and returns it. */
  sendSync(channel: string, ...args: unknown[]): any;
  send(channel: string, ...args: unknown[]): void;
  /** Sends one message with ports transferred to the main process. */
  postMessage(channel: string, message: unknown, transfer?: MessagePort[]): void;
  on(channel: string, listener: IpcRendererListener): this;
  once(channel: string, listener: IpcRendererListener): this;
  off(channel: string, listener: IpcRendererListener): this;
  removeListener(channel: string, listener: IpcRendererListener): this;
  removeAllListeners(channel?: string): this;
}

/** Publishes values of the pre-page script to the page's own code as read-only globals. */
export interface ContextBridge {
  exposeInMainWorld(key: string, api: unknown): void;
}

/** What the pre-page script knows of its page's process. */
export interface PageProcess {
  /** The engine executable first, then the page's `additionalArguments`. */
  readonly argv: readonly string[];
  /** The environment variables the application chose to pass to pages (`ShellApp` setting). */
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly platform: PagePlatform;
  readonly type: 'renderer';
}

/** Everything the shell hands a pre-page script. */
export interface PreloadApi {
  ipcRenderer: IpcRenderer;
  contextBridge: ContextBridge;
  pageProcess: PageProcess;
}
