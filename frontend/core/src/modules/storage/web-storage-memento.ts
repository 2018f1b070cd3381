import type { Observable } from 'rxjs';

import { MemoryMemento } from '@tindrell/infra';
import type { Memento } from '@tindrell/infra';

/**
 * A memento kept in a page's Web Storage (session storage for the page's session) under a
 * prefix, as JSON. Values are read once, at construction; watchers follow this page's writes.
 * Where the storage refuses a write (full, or switched off) the value lives in memory only.
 */
export class WebStorageMemento implements Memento {
  private readonly memory = new MemoryMemento();

  constructor(
    private readonly storage: Storage | undefined,
    private readonly prefix = 'global-session-state:'
  ) {
    if (!storage) return;
    try {
      for (let index = 0; index < storage.length; index++) {
        const name = storage.key(index);
        if (!name?.startsWith(prefix)) continue;
        const text = storage.getItem(name);
        if (text !== null) this.memory.set(name.slice(prefix.length), JSON.parse(text));
      }
    } catch (error) {
      console.error('[storage] failed to read the session state', error);
    }
  }

  get<T>(key: string): T | undefined {
    return this.memory.get<T>(key);
  }

  watch<T>(key: string): Observable<T | undefined> {
    return this.memory.watch<T>(key);
  }

  set<T>(key: string, value: T | undefined): void {
    this.memory.set(key, value);
    this.write(key, value);
  }

  del(key: string): void {
    this.set(key, undefined);
  }

  clear(): void {
    for (const key of this.keys()) this.del(key);
  }

  keys(): string[] {
    return this.memory.keys();
  }

  private write(key: string, value: unknown): void {
    try {
      if (value === undefined) this.storage?.removeItem(this.prefix + key);
      else this.storage?.setItem(this.prefix + key, JSON.stringify(value));
    } catch (error) {
      console.error('[storage] failed to keep session state', key, error);
    }
  }
}
