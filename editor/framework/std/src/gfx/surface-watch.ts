import { effect, untracked, type ReadonlySignal } from '@preact/signals-core';

import type { BlockModel, Store } from '@tindrell/store';
import type { SurfaceBlockModel } from './model/surface-model';

/**
 * Runs `watch` on the current surface and again on each surface that replaces it, ending the
 * previous watch first. Returns the operation that ends the following and the last watch.
 */
export function followSurface(
  surface$: ReadonlySignal<SurfaceBlockModel | null>,
  watch: (surface: SurfaceBlockModel) => () => void
): () => void {
  let unwatch: (() => void) | null = null;
  const stop = effect(() => {
    const surface = surface$.value;
    untracked(() => {
      unwatch?.();
      unwatch = surface ? watch(surface) : null;
    });
  });
  return () => {
    stop();
    unwatch?.();
    unwatch = null;
  };
}

/**
 * Follows the block children of a surface: `left` for each model gone since the last change,
 * `present` for each model there now (every time, the caller skips what it holds).
 */
export function followSurfaceChildren(
  surface: SurfaceBlockModel,
  store: Store,
  { left, present }: { left: (model: BlockModel) => void; present: (model: BlockModel) => void }
): () => void {
  let children = new Map<string, BlockModel>();
  return effect(() => {
    const ids = surface.childMap.value;
    untracked(() => {
      for (const [id, model] of children) if (!ids.has(id)) left(model);
      const next = new Map<string, BlockModel>();
      for (const id of ids.keys()) {
        const model = store.getModelById(id);
        if (!model) continue;
        next.set(id, model);
        present(model);
      }
      children = next;
    });
  });
}
