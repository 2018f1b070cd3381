/*
 * Turns named operations into numbered messages on a port and routes the replies back by id. A
 * call is settled by one `return` message; a stream takes `next` messages until `error`,
 * `complete` or its own unsubscribe. Whichever side ends an exchange first removes its id from the
 * map, and messages that arrive for it later are dropped.
 */
import { Observable } from 'rxjs';

import { AutoMessageHandler, type OpMessageHandlers } from './auto-message-handler';
import { deserializeError, packPayload, type OpMessage } from './message';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Subscription {
  next(value: unknown): void;
  error(error: Error): void;
  complete(): void;
}

/** The page's end of the operation framing: calls answered once, and streams. */
export class OpCaller extends AutoMessageHandler {
  /**
   * Shared by calls and streams, so an id is used once per caller.
   */
  private _nextId = 1;
  private readonly _calls = new Map<number, Pending>();
  private readonly _streams = new Map<number, Subscription>();

  call<T = unknown>(name: string, payload?: unknown, signal?: AbortSignal): Promise<T> {
    // Nothing is posted for a signal that has already aborted.
    if (signal?.aborted) return Promise.reject(signal.reason);
    const id = this._nextId++;
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => {
        // Forgotten before the cancel is sent, so a `return` already on its way finds nothing to
        // settle.
        this._calls.delete(id);
        this._post({ type: 'cancel', id });
        reject(signal!.reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this._calls.set(id, {
        resolve: value => {
          // Detaches from the signal, which may outlive the call; a later abort then sends no
          // cancel for finished work.
          signal?.removeEventListener('abort', onAbort);
          resolve(value as T);
        },
        reject: error => {
          signal?.removeEventListener('abort', onAbort);
          reject(error);
        },
      });
      const packed = packPayload(payload);
      this._post({ type: 'call', id, name, payload: packed.payload }, packed.ports);
    });
  }

  /**
   * Nothing is sent until someone subscribes, and each subscription gets its own id and worker
   * stream.
   */
  ob$<T = unknown>(name: string, payload?: unknown): Observable<T> {
    return new Observable<T>(subscriber => {
      const id = this._nextId++;
      this._streams.set(id, {
        next: value => subscriber.next(value as T),
        error: error => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      const packed = packPayload(payload);
      this._post({ type: 'subscribe', id, name, payload: packed.payload }, packed.ports);
      return () => {
        // `delete` gives true only while the stream is open. After the worker's `error` or
        // `complete` the entry is already gone, so no needless `unsubscribe` is posted.
        if (this._streams.delete(id)) this._post({ type: 'unsubscribe', id });
      };
    });
  }

  private _post(message: OpMessage, transfer: Transferable[] = []) {
    this.port.postMessage(message, transfer);
  }

  protected readonly handlers: OpMessageHandlers = {
    return: message => {
      const pending = this._calls.get(message.id);
      this._calls.delete(message.id);
      if (!pending) return;
      if (message.error) pending.reject(deserializeError(message.error));
      else pending.resolve(message.data);
    },
    next: message => this._streams.get(message.id)?.next(message.data),
    error: message => {
      const stream = this._streams.get(message.id);
      // Removed before the subscriber is told, because the error triggers the teardown in `ob$` at
      // once.
      this._streams.delete(message.id);
      stream?.error(deserializeError(message.error));
    },
    complete: message => {
      const stream = this._streams.get(message.id);
      this._streams.delete(message.id);
      stream?.complete();
    },
  };
}

/** The page's end of a web worker's channel: the same framing as the storage worker's. */
export { OpCaller as OperationClient };
