import { Observable } from 'rxjs';

import { deserializeError, isOpMessage, packPayload, type OpMessage, type OpPort } from './message';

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
export class OpCaller {
  private _nextId = 1;
  private readonly _calls = new Map<number, Pending>();
  private readonly _streams = new Map<number, Subscription>();

  constructor(private readonly _port: OpPort) {
    _port.addEventListener('message', this._onMessage);
    _port.addEventListener('messageerror', event => console.error('op port message error', event));
    _port.start();
  }

  call<T = unknown>(name: string, payload?: unknown, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    const id = this._nextId++;
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => {
        this._calls.delete(id);
        this._post({ type: 'cancel', id });
        reject(signal!.reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this._calls.set(id, {
        resolve: value => {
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
        if (this._streams.delete(id)) this._post({ type: 'unsubscribe', id });
      };
    });
  }

  private _post(message: OpMessage, transfer: Transferable[] = []) {
    this._port.postMessage(message, transfer);
  }

  private readonly _onMessage = (event: MessageEvent) => {
    const message = event.data;
    if (!isOpMessage(message)) return;
    switch (message.type) {
      case 'return': {
        const pending = this._calls.get(message.id);
        this._calls.delete(message.id);
        if (!pending) return;
        if (message.error) pending.reject(deserializeError(message.error));
        else pending.resolve(message.data);
        return;
      }
      case 'next':
        this._streams.get(message.id)?.next(message.data);
        return;
      case 'error': {
        const stream = this._streams.get(message.id);
        this._streams.delete(message.id);
        stream?.error(deserializeError(message.error));
        return;
      }
      case 'complete': {
        const stream = this._streams.get(message.id);
        this._streams.delete(message.id);
        stream?.complete();
        return;
      }
    }
  };
}
