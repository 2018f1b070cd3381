import type { BlockModel, Store } from '@tindrell/store';
import { compare } from './element-order';
import type { GfxTreeItem } from './group-compatible';
import type { GfxPrimitiveElementModel } from './model/element-model';
import { GfxBlockElementModel } from './model/gfx-block-model';
import { SurfaceBlockModel } from './model/surface-model';
import type { SortOrder } from './order-key';

/**
 * The drawing order of canvas items: what canvas blocks read for their z index, what hit tests
 * sort by, and the items of each kind in that order. The layer manager takes this place once it
 * is registered under "layerManager".
 */
export interface GfxLayerOrder {
  getZIndex(model: GfxPrimitiveElementModel | BlockModel): number;
  compare(a: GfxTreeItem, b: GfxTreeItem): SortOrder;
  readonly blocks: GfxBlockElementModel[];
  readonly canvasElements: GfxPrimitiveElementModel[];
}

/** A block on the canvas: a canvas-compatible model placed on the root block or a surface. */
export function isCanvasBlock(model: BlockModel | null | undefined): model is GfxBlockElementModel {
  if (!(model instanceof GfxBlockElementModel)) return false;
  const parent = model.parent;
  return !!parent && (parent.role === 'root' || parent instanceof SurfaceBlockModel);
}

/** Until layers are kept: every item at z index 0, ordered by canvas order. */
export class CanvasOrder implements GfxLayerOrder {
  constructor(private readonly _source: { doc: Store; surface: SurfaceBlockModel | null }) {}

  getZIndex(): number {
    return 0;
  }

  compare(a: GfxTreeItem, b: GfxTreeItem): SortOrder {
    return compare(a, b);
  }

  get blocks(): GfxBlockElementModel[] {
    return this._source.doc.getAllModels().filter(isCanvasBlock).sort(compare);
  }

  get canvasElements(): GfxPrimitiveElementModel[] {
    return [...(this._source.surface?.elementModels ?? [])].sort(compare);
  }
}
