import { surfaceMiddlewareExtension, type SurfaceBlockModel } from '@tindrell/model';
import { GfxGroupLikeElementModel } from '@tindrell/std/model';

/**
 * Deletes a group or mind map once a local change leaves it without members. A report that
 * carries the old members is the surface's own watch's to act on: its deletion is written when
 * the running change ends, so the element is still found here and would be deleted twice.
 */
export function groupRelationWatcher(surface: SurfaceBlockModel): () => void {
  const subscription = surface.elementUpdated.subscribe(({ id, props, oldValues, local }) => {
    if (!local || !Object.hasOwn(props, 'childIds') || surface.store.readonly) return;
    if (Object.hasOwn(oldValues, 'childIds')) return;
    const element = surface.getElementById(id);
    if (element instanceof GfxGroupLikeElementModel && element.childIds.length === 0)
      surface.deleteElement(id);
  });
  return () => subscription.unsubscribe();
}

export const groupRelationWatcherExtension = surfaceMiddlewareExtension(
  'group-relation-watcher',
  groupRelationWatcher
);
