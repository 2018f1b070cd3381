/**
 * Runs tasks one at a time per key, in call order; tasks of different keys never wait for each
 * other. Each key's chain is forgotten once its last task has ended.
 */
export class KeyedLock {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    let release!: () => void;
    const released = new Promise<void>(resolve => (release = resolve));
    const tail = previous.then(() => released);
    this.tails.set(key, tail);
    try {
      await previous;
      return await task();
    } finally {
      release();
      if (this.tails.get(key) === tail) this.tails.delete(key);
    }
  }

  /** Keys with a task running or waiting. */
  get size(): number {
    return this.tails.size;
  }
}

/**
 * Shares one running task per key: callers that arrive while it runs get its result or its
 * error; once it settles the key is free, so a later call (after a failure, say) starts afresh.
 */
export class KeyedSingleFlight<T> {
  private readonly running = new Map<string, Promise<T>>();

  run(key: string, task: () => Promise<T>): Promise<T> {
    let pending = this.running.get(key);
    if (!pending) {
      pending = task().finally(() => this.running.delete(key));
      this.running.set(key, pending);
    }
    return pending;
  }
}
