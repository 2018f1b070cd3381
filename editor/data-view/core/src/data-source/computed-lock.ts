import { computed, type ReadonlySignal } from '@preact/signals-core';

/**
 * Follows `value` while `lock` is false and holds the last value read while it is true. Locked
 * before anything was remembered, it follows `value` without remembering.
 */
export function computedLock<T>(
  value: ReadonlySignal<T>,
  lock: ReadonlySignal<boolean>
): ReadonlySignal<T> {
  let remembered: T | undefined;
  return computed(() => {
    if (lock.value && remembered !== undefined && remembered !== null) return remembered;
    if (lock.value) return value.value;
    remembered = value.value;
    return remembered;
  });
}
