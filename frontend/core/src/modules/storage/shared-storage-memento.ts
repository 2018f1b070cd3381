import { Observable } from 'rxjs';

import type { Memento } from '@tindrell/infra';
import type { SharedStorageApi } from '@tindrell/infra';

/**
 * A memento over one of the bridge's shared-storage mirrors: writes apply to the mirror at once
 * and reach every other page through the main process; `watch` gives the current value first.
 */
export class SharedStorageMemento implements Memento {
  constructor(private readonly mirror: SharedStorageApi) {}

  get<T>(key: string): T | undefined {
    return this.mirror.get<T>(key);
  }

  watch<T>(key: string): Observable<T | undefined> {
    return new Observable<T | undefined>(subscriber =>
      this.mirror.watch<T>(key, value => subscriber.next(value))
    );
  }

  set<T>(key: string, value: T | undefined): void {
    if (value === undefined) this.mirror.del(key);
    else this.mirror.set(key, value);
  }

  del(key: string): void {
    this.mirror.del(key);
  }

  clear(): void {
    this.mirror.clear();
  }

  keys(): string[] {
    return this.mirror.keys();
  }
}
