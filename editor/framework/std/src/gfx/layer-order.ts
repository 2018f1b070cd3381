import type { BlockModel, Store } from '@tindrell/store';
import { GfxBlockElementModel } from './model/gfx-block-model';
import { SurfaceBlockModel } from './model/surface-model';

/** A block on the canvas: a canvas-compatible model placed on the root block or a surface. */
export function isCanvasBlock(model: BlockModel | null | undefined): model is GfxBlockElementModel {
  if (!(model instanceof GfxBlockElementModel)) return false;
  const parent = model.parent;
  return !!parent && (parent.role === 'root' || parent instanceof SurfaceBlockModel);
}

/**
 * The canvas blocks of a document: the root's children and those of its surfaces. Read from the
 * tree rather than from every block, so that a long page's paragraphs are never visited.
 */
export function canvasBlocksOf(store: Store): GfxBlockElementModel[] {
  const blocks: GfxBlockElementModel[] = [];
  for (const child of store.root?.children ?? []) {
    if (child instanceof GfxBlockElementModel) blocks.push(child);
    if (!(child instanceof SurfaceBlockModel)) continue;
    for (const placed of child.children) {
      if (placed instanceof GfxBlockElementModel) blocks.push(placed);
    }
  }
  // Blocks of one key are layered in the order the document holds them, later ones on top, as
  // they always were: that order is the store's, so only a tie pays for the pass over every block.
  const keys = new Set<string>();
  for (const block of blocks) {
    if (keys.has(block.index)) return store.getAllModels().filter(isCanvasBlock);
    keys.add(block.index);
  }
  return blocks;
}
