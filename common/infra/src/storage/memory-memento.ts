import type { Observable } from 'rxjs';

import { LiveData } from '../livedata/livedata';
import type { Memento } from './memento';

/** A memento in memory: one live cell per key, created empty on the key's first use. */
export class MemoryMemento implements Memento {
  private readonly cells = new Map<string, LiveData<any>>();

  getLiveData<T>(key: string): LiveData<T | undefined> {
    let cell = this.cells.get(key);
    if (!cell) {
      cell = new LiveData<any>(undefined);
      this.cells.set(key, cell);
    }
    return cell;
  }

  get<T>(key: string): T | undefined {
    return this.getLiveData<T>(key).value;
  }

  /** The key's current value at once, then every later value, repeats included. */
  watch<T>(key: string): Observable<T | undefined> {
    return this.getLiveData<T>(key).asObservable();
  }

  set<T>(key: string, value: T | undefined): void {
    this.getLiveData<T>(key).next(value);
  }

  setAll(map: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(map)) this.set(key, value);
  }

  /** Empties the key's cell; its watchers hear the empty value and keep following the key. */
  del(key: string): void {
    this.getLiveData(key).next(undefined);
  }

  clear(): void {
    for (const cell of this.cells.values()) cell.next(undefined);
  }

  keys(): string[] {
    return Array.from(this.cells)
      .filter(([, cell]) => cell.value !== undefined)
      .map(([key]) => key);
  }
}
