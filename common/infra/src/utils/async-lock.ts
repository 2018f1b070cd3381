/** A release handle of one acquirer; releasing twice does nothing. */
export interface AsyncLockHandle {
  release(): void;
  [Symbol.dispose](): void;
}

/**
 * First-come mutex: acquirers proceed one at a time, in the order of their `acquire` calls.
 * Each acquirer chains behind the release signal of the one before it.
 */
export class AsyncLock {
  private _lock: Promise<void> | null = null;

  async acquire(): Promise<AsyncLockHandle> {
    let fire!: () => void;
    const signal = new Promise<void>(resolve => (fire = resolve));
    const previous = this._lock;
    this._lock = signal;
    if (previous) await previous;

    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      fire();
      // Only the last in line frees the lock; otherwise a waiter already holds the chain.
      if (this._lock === signal) this._lock = null;
    };
    return { release, [Symbol.dispose]: release };
  }
}
