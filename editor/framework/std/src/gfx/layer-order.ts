import type { BlockModel } from '@tindrell/store';
import { GfxBlockElementModel } from './model/gfx-block-model';
import { SurfaceBlockModel } from './model/surface-model';

/** A block on the canvas: a canvas-compatible model placed on the root block or a surface. */
export function isCanvasBlock(model: BlockModel | null | undefined): model is GfxBlockElementModel {
  if (!(model instanceof GfxBlockElementModel)) return false;
  const parent = model.parent;
  return !!parent && (parent.role === 'root' || parent instanceof SurfaceBlockModel);
}
