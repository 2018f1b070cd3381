import { GfxPrimitiveElementModel, type SurfaceBlockModel } from '@tindrell/std';
import type { BlockModel, Store } from '@tindrell/store';

export const SURFACE_REF_FLAVOUR = 'orvane:surface-ref';

/** A canvas item a surface reference may show: an element of the surface or a canvas block. */
export type ReferencedModel = GfxPrimitiveElementModel | (BlockModel & { xywh?: string });

export function surfaceOf(store: Store): SurfaceBlockModel | null {
  return (store.getModelsByFlavour('orvane:surface')[0] as SurfaceBlockModel | undefined) ?? null;
}

/** The canvas item of that id: an element of the surface, else a canvas block (frame, note). */
export function findReferencedModel(store: Store, id: string): ReferencedModel | null {
  if (!id) return null;
  const element = surfaceOf(store)?.getElementById(id);
  if (element) return element;
  const block = store.getModelById(id);
  return block && 'xywh' in block ? (block as ReferencedModel) : null;
}

/** An element's type ("group", "shape"), a block's flavour ("orvane:frame"). */
export function refFlavourOf(model: ReferencedModel): string {
  return model instanceof GfxPrimitiveElementModel ? model.type : model.flavour;
}

/** The serialized bound of the item, when it has one on the canvas. */
export function boundOf(model: ReferencedModel | null): string | null {
  const xywh = (model as { xywh?: unknown } | null)?.xywh;
  return typeof xywh === 'string' && xywh.startsWith('[') ? xywh : null;
}

/** How the kind of a referenced item is named to the user. */
export function refTitleOf(refFlavour: string): string {
  if (refFlavour === 'group') return 'Group';
  if (refFlavour === 'orvane:frame') return 'Frame';
  if (refFlavour === 'mindmap') return 'Mind map';
  if (refFlavour === 'orvane:note') return 'Note';
  if (!refFlavour) return 'Canvas item';
  const name = refFlavour.replace(/^orvane:/, '').replace(/-/g, ' ');
  return name.charAt(0).toUpperCase() + name.slice(1);
}
