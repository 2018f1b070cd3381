import type { Command } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { findReferencedModel, refFlavourOf, SURFACE_REF_FLAVOUR } from './reference';

/**
 * Adds a reference to the canvas item `reference` before the first selected model or after the
 * last; with `removeEmptyLine` an empty target gives way to it. An id that names no canvas item
 * is logged and adds nothing. Hands on the new id as `insertedSurfaceRefBlockId`.
 */
export const insertSurfaceRefBlockCommand: Command<
  {
    selectedModels?: BlockModel[];
    reference: string;
    place?: 'before' | 'after';
    removeEmptyLine?: boolean;
  },
  { insertedSurfaceRefBlockId: string }
> = (ctx, next) => {
  const { std, selectedModels, reference, place, removeEmptyLine } = ctx;
  if (!selectedModels?.length) return;
  const target = place === 'before' ? selectedModels[0]! : selectedModels.at(-1)!;
  const store = std.store;
  const element = findReferencedModel(store, reference);
  if (!element) {
    console.error(`reference not found ${reference}`);
    return;
  }
  const id = store.addSiblingBlocks(
    target,
    [{ flavour: SURFACE_REF_FLAVOUR, reference, refFlavour: refFlavourOf(element) }],
    place
  )[0];
  if (!id) return;
  const text = (target as BlockModel & { text?: { length: number } }).text;
  if (removeEmptyLine && text && text.length === 0) store.deleteBlock(target);
  next({ insertedSurfaceRefBlockId: id });
};
