/*
 * Reaches another memento's keys through a prefix, added on the way in and cut off again by
 * `keys`, while holding no values of its own.
 */
import type { Observable } from 'rxjs';

import type { Memento } from './memento';

/** A view that keeps its own keys under `prefix` in another memento. */
export function prefixedMemento(memento: Memento, prefix: string): Memento {
  return {
    get: <T>(key: string) => memento.get<T>(prefix + key),
    watch: <T>(key: string): Observable<T | undefined> => memento.watch<T>(prefix + key),
    set: <T>(key: string, value: T | undefined) => memento.set(prefix + key, value),
    del: (key: string) => memento.del(prefix + key),
    keys: () =>
      memento
        .keys()
        .filter(key => key.startsWith(prefix))
        .map(key => key.slice(prefix.length)),
    clear: () => {
      // Deletes key by key, since the wrapped memento's own `clear` would also empty the keys
      // outside the prefix.
      for (const key of memento.keys()) if (key.startsWith(prefix)) memento.del(key);
    },
  };
}
