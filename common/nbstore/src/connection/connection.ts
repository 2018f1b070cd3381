export type ConnectionStatus = 'idle' | 'connecting' | 'connected' | 'error' | 'closed';

/**
 * A resource that a storage needs ready before it is used. `connect()` starts connecting and
 * returns at once; a failed attempt puts the connection into "error" and is tried again after a
 * growing pause, until `disconnect()`. Callers test `status` for "connected" only.
 */
export abstract class Connection<T = unknown> {
  status: ConnectionStatus = 'idle';
  error: Error | undefined;
  private _inner: T | null = null;
  private _abort: AbortController | null = null;
  private _retry: ReturnType<typeof setTimeout> | null = null;
  private _attempt = 0;
  private readonly _listeners = new Set<(status: ConnectionStatus) => void>();

  /** Names the resource; two connections with equal ids are interchangeable. */
  get shareId(): string | undefined {
    return undefined;
  }

  /** The resource; only while connected. */
  get inner(): T {
    if (this.status !== 'connected') throw new Error(`${this.constructor.name} is not connected`);
    return this._inner as T;
  }

  abstract doConnect(signal: AbortSignal): Promise<T>;
  abstract doDisconnect(inner: T): void | Promise<void>;

  connect(): void {
    if (this.status === 'connecting' || this.status === 'connected') return;
    this._clearRetry();
    const abort = new AbortController();
    this._abort = abort;
    this._setStatus('connecting');
    this.doConnect(abort.signal).then(
      inner => {
        if (abort.signal.aborted) {
          void this._release(inner);
          return;
        }
        this._inner = inner;
        this._attempt = 0;
        this.error = undefined;
        this._setStatus('connected');
      },
      (error: unknown) => {
        if (abort.signal.aborted) return;
        this.setError(error instanceof Error ? error : new Error(String(error)));
      }
    );
  }

  disconnect(): void {
    this._clearRetry();
    this._abort?.abort();
    this._abort = null;
    const inner = this._inner;
    const wasConnected = this.status === 'connected';
    this._inner = null;
    this._setStatus('closed');
    if (wasConnected) void this._release(inner as T);
  }

  /** Puts the connection into error and tries again later. */
  setError(error: Error): void {
    this.error = error;
    this._inner = null;
    this._setStatus('error');
    const delay = Math.min(1000 * 2 ** this._attempt++, 30_000);
    this._retry = setTimeout(() => {
      this._retry = null;
      if (this.status === 'error') this.connect();
    }, delay);
  }

  waitForConnected(signal?: AbortSignal): Promise<void> {
    if (this.status === 'connected') return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      if (signal?.aborted) return reject(signal.reason);
      const onAbort = () => {
        off();
        reject(signal!.reason);
      };
      const off = this.onStatusChanged(status => {
        if (status !== 'connected') return;
        off();
        signal?.removeEventListener('abort', onAbort);
        resolve();
      });
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }

  onStatusChanged(listener: (status: ConnectionStatus) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private async _release(inner: T) {
    try {
      await this.doDisconnect(inner);
    } catch (error) {
      console.error(`${this.constructor.name} disconnect failed`, error);
    }
  }

  private _clearRetry() {
    if (this._retry) clearTimeout(this._retry);
    this._retry = null;
  }

  private _setStatus(status: ConnectionStatus) {
    if (this.status === status) return;
    this.status = status;
    for (const listener of [...this._listeners]) listener(status);
  }
}

/** The connection of storages that need nothing: connected from the start, for good. */
export class DummyConnection extends Connection<undefined> {
  override status: ConnectionStatus = 'connected';

  async doConnect() {
    return undefined;
  }

  doDisconnect() {}

  override connect() {}

  override disconnect() {}
}
