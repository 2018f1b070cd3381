import { computed, type ReadonlySignal } from '@preact/signals-core';

/**
 * One object per id of a reactive id list, kept for as long as the id stays listed. A `create`
 * that gives nothing is asked again next time.
 */
export function cacheComputed<T>(
  ids: ReadonlySignal<readonly string[]>,
  create: (id: string) => T | undefined
) {
  const cache = new Map<string, T>();
  const getOrCreate = (id: string): T | undefined => {
    if (cache.has(id)) return cache.get(id);
    const created = create(id);
    if (created !== undefined) cache.set(id, created);
    return created;
  };
  const list = computed(() => {
    const current = ids.value;
    const listed = new Set(current);
    for (const id of [...cache.keys()]) if (!listed.has(id)) cache.delete(id);
    return current.map(getOrCreate);
  });
  return { getOrCreate, list };
}
