import type { Observable } from 'rxjs';

/** A key-value store of JSON values: the shared-state files, the page mirrors, in-memory maps. */
export interface Memento {
  get<T>(key: string): T | undefined;
  watch<T>(key: string): Observable<T | undefined>;
  set<T>(key: string, value: T | undefined): void;
  del(key: string): void;
  clear(): void;
  keys(): string[];
}
