import type { MessagePortMain } from './message-port';
import type { WebContents } from './web-contents';
import type { WebFrameMain } from './web-frame';

/** Who sent an IPC message: the page and the exact frame, never taken from the message itself. */
export interface IpcMainEventBase {
  readonly sender: WebContents;
  /** The sending frame; null when it has already gone. */
  readonly senderFrame: WebFrameMain | null;
}

export type IpcMainInvokeEvent = IpcMainEventBase;

/** Event of `send` and `sendSync` messages. */
export interface IpcMainEvent extends IpcMainEventBase {
  /** Ports transferred with a `postMessage` from the page. */
  readonly ports: MessagePortMain[];
  /**
   * The reply of a `sendSync`: the page is blocked until this is set, and the value set first
   * is the answer. Ignored for `send`.
   */
  returnValue: unknown;
}

export type IpcInvokeHandler = (event: IpcMainInvokeEvent, ...args: any[]) => unknown;
export type IpcMainListener = (event: IpcMainEvent, ...args: any[]) => void;

/**
 * The main process's end of the page channels. `invoke` calls are answered by the one handler
 * of their channel (its result, awaited; a thrown error rejects the page's promise with the
 * message only). `send` and `sendSync` messages go to every listener of their channel.
 */
export interface IpcMain {
  handle(channel: string, handler: IpcInvokeHandler): void;
  removeHandler(channel: string): void;
  on(channel: string, listener: IpcMainListener): this;
  once(channel: string, listener: IpcMainListener): this;
  off(channel: string, listener: IpcMainListener): this;
  removeListener(channel: string, listener: IpcMainListener): this;
  removeAllListeners(channel?: string): this;
}
