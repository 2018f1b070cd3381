import { computed, type ReadonlySignal } from '@preact/signals-core';

export type CachedComputed<T> = ReadonlySignal<T> & {
  /** The last value computed, read without subscribing and without recomputing. */
  readonly preValue: T | undefined;
};

/** A computed value that remembers what it produced last, for readers that must not depend on it. */
export function computedCache<T>(fn: () => T): CachedComputed<T> {
  let last: T | undefined;
  const value = computed(() => (last = fn()));
  Object.defineProperty(value, 'preValue', { get: () => last });
  return value as CachedComputed<T>;
}
