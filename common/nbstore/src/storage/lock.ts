import { AsyncLock, type AsyncLockHandle } from '@tindrell/infra/utils';

/** A first-in-first-out mutex whose holder releases it by disposing it. */
export class Lock {
  private readonly _lock = new AsyncLock();
  private _holder: AsyncLockHandle | null = null;

  async acquire(): Promise<this> {
    const handle = await this._lock.acquire();
    this._holder = handle;
    return this;
  }

  /** Releases the current holder, admitting the next acquirer. */
  release(): void {
    const holder = this._holder;
    this._holder = null;
    holder?.release();
  }

  async [Symbol.asyncDispose](): Promise<void> {
    this.release();
  }
}

/** One lock per "<domain>:<resource>", kept for the life of the locker. */
export class SingletonLocker {
  private readonly _locks = new Map<string, Lock>();

  lock(domain: string, resource: string): Promise<Lock> {
    const key = `${domain}:${resource}`;
    let lock = this._locks.get(key);
    if (!lock) {
      lock = new Lock();
      this._locks.set(key, lock);
    }
    return lock.acquire();
  }
}
