import type { BlockStdScope } from '@tindrell/std';
import type { Store } from '@tindrell/store';
import type { SurfaceBlockModel } from '@tindrell/model';

/** The first surface block of the document, or null when it has none. */
export function getSurfaceBlock(doc: Store): SurfaceBlockModel | null {
  return (doc.getBlocksByFlavour('orvane:surface')[0]?.model as SurfaceBlockModel) ?? null;
}

/** The mounted view of the document's surface, or null (page mode shows none). */
export function getSurfaceComponent(std: BlockStdScope): HTMLElement | null {
  const surface = getSurfaceBlock(std.store);
  return surface ? (std.view.getBlock(surface.id) ?? null) : null;
}
