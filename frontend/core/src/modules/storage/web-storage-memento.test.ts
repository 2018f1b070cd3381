/*
 * Checks the web-storage memento against a Map-backed Storage: values return through a second
 * memento over the same storage, clearing spares foreign keys, and a refused write still leaves
 * the value readable.
 */
import { describe, expect, it, vi } from 'vitest';

import { WebStorageMemento } from './web-storage-memento';

function memoryStorage(initial: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    key: index => Array.from(map.keys())[index] ?? null,
    getItem: key => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: key => void map.delete(key),
    clear: () => map.clear(),
  };
}

describe('the session state over session storage', () => {
  it('reads its own keys back after a reload and clears only them', () => {
    // Stored text is JSON, hence the inner quotes: "t1" parses to t1 under the key tab, while
    // other lacks the prefix and is passed over.
    const storage = memoryStorage({ 'global-session-state:tab': '"t1"', other: 'x' });
    const first = new WebStorageMemento(storage);
    expect([first.get('tab'), first.keys()]).toEqual(['t1', ['tab']]);
    first.set('scroll', { top: 40 });
    const seen: unknown[] = [];
    first.watch('scroll').subscribe(value => seen.push(value));
    first.clear();
    // The watcher gets the current value on subscribing, then undefined, because clear deletes key
    // by key through set.
    expect(seen).toEqual([{ top: 40 }, undefined]);
    expect(storage.getItem('other')).toBe('x');
    first.set('scroll', { top: 80 });
    expect(new WebStorageMemento(storage).get('scroll')).toEqual({ top: 80 });
  });

  it('keeps values in memory where the storage refuses writes', () => {
    const storage = memoryStorage();
    storage.setItem = () => {
      throw new Error('quota');
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const memento = new WebStorageMemento(storage);
    memento.set('a', 1);
    expect(memento.get('a')).toBe(1);
    // One refused write logs once and does not throw to the caller.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
