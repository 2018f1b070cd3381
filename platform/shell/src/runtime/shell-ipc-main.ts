import { EventEmitter } from 'node:events';

import type {
  IpcInvokeHandler,
  IpcMain,
  IpcMainEvent,
  IpcMainInvokeEvent,
  IpcMainListener,
} from '../api';

/**
 * The main process's end of the page channels. The shell's page router calls `invoke`,
 * `dispatch` and `dispatchSync` with the sender it identified itself.
 */
export class ShellIpcMain extends EventEmitter implements IpcMain {
  private readonly handlers = new Map<string, IpcInvokeHandler>();

  handle(channel: string, handler: IpcInvokeHandler): void {
    if (this.handlers.has(channel)) {
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    }
    this.handlers.set(channel, handler);
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  override on(channel: string, listener: IpcMainListener): this {
    return super.on(channel, listener);
  }

  override once(channel: string, listener: IpcMainListener): this {
    return super.once(channel, listener);
  }

  override off(channel: string, listener: IpcMainListener): this {
    return super.off(channel, listener);
  }

  override removeListener(channel: string, listener: IpcMainListener): this {
    return super.removeListener(channel, listener);
  }

  /** Answers an `invoke`; the page's promise rejects with the message when this rejects. */
  async invoke(event: IpcMainInvokeEvent, channel: string, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    try {
      return await handler(event, ...args);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(`Error invoking remote method '${channel}': ${message}`, { cause: error });
    }
  }

  /** Delivers a `send` or `postMessage` to the channel's listeners. */
  dispatch(event: IpcMainEvent, channel: string, args: unknown[]): void {
    this.emit(channel, event, ...args);
  }

  /**
   * Delivers a `sendSync`; resolves with the first `returnValue` a listener sets, or with
   * undefined at once when the channel has no listener (the page would otherwise hang).
   */
  dispatchSync(
    base: Omit<IpcMainEvent, 'returnValue'>,
    channel: string,
    args: unknown[]
  ): Promise<unknown> {
    if (!this.listenerCount(channel)) return Promise.resolve(undefined);
    return new Promise(resolve => {
      let answered = false;
      let value: unknown;
      const event = Object.assign(Object.create(null), base, {}) as IpcMainEvent;
      Object.defineProperty(event, 'returnValue', {
        get: () => value,
        set: (next: unknown) => {
          if (answered) return;
          answered = true;
          value = next;
          resolve(next);
        },
        enumerable: true,
      });
      this.emit(channel, event, ...args);
    });
  }
}
