import { computed, type ReadonlySignal } from '@preact/signals-core';

/**
 * The source's value, held at the last value read while `frozen` was false for as long as
 * `frozen` is true (a menu that keeps its items while the text under it is being replaced, say).
 * Read frozen before any unfrozen read, it gives the source's current value without keeping it.
 */
export function freezeWhile<T>(
  source: ReadonlySignal<T>,
  frozen: ReadonlySignal<boolean>
): ReadonlySignal<T> {
  let held: { value: T } | undefined;
  return computed(() => {
    if (!frozen.value) {
      held = { value: source.value };
      return held.value;
    }
    return held ? held.value : source.value;
  });
}
