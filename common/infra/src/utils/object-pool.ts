/** A held reference to a pooled object; releasing it twice counts once. */
export interface PoolReference<T> {
  readonly obj: T;
  release(): void;
}

export interface ObjectPoolOptions<T> {
  /** Called when the pool drops an object no one holds any more. */
  onDelete?: (obj: T) => void;
  /** Whether an object no one holds may be dropped now; by default it may. */
  onDangling?: (obj: T) => boolean;
}

interface Entry<T> {
  obj: T;
  references: number;
}

/** Objects shared by key while someone holds them, such as open workspaces and documents. */
export class ObjectPool<K, T> {
  private readonly entries = new Map<K, Entry<T>>();

  constructor(private readonly options: ObjectPoolOptions<T> = {}) {}

  /** Stores the object under the key and answers a first reference to it. */
  put(key: K, obj: T): PoolReference<T> {
    const previous = this.entries.get(key);
    if (previous && previous.obj !== obj) throw new Error('The pool holds another object here');
    const entry = previous ?? { obj, references: 0 };
    this.entries.set(key, entry);
    return this.reference(key, entry);
  }

  /** A new reference to the pooled object of the key, or nothing. */
  get(key: K): PoolReference<T> | undefined {
    const entry = this.entries.get(key);
    return entry ? this.reference(key, entry) : undefined;
  }

  /** The pooled objects, held or not. */
  values(): T[] {
    return [...this.entries.values()].map(entry => entry.obj);
  }

  /** Drops every object, held or not. */
  clear(): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    for (const { obj } of entries) this.options.onDelete?.(obj);
  }

  private reference(key: K, entry: Entry<T>): PoolReference<T> {
    entry.references++;
    let released = false;
    return {
      obj: entry.obj,
      release: () => {
        if (released) return;
        released = true;
        if (--entry.references > 0 || this.entries.get(key) !== entry) return;
        if (this.options.onDangling && !this.options.onDangling(entry.obj)) return;
        this.entries.delete(key);
        this.options.onDelete?.(entry.obj);
      },
    };
  }
}
