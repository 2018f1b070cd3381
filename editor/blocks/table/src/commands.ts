import type { Command } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { TableModelFlavour, type TableBlockModel } from '@tindrell/model';
import { TableDataManager } from './table-data-manager';

/**
 * Adds a 2 × 2 table before the first selected model or after the last; with `removeEmptyLine`
 * an empty target gives way to it. Hands on the new id as `insertedTableBlockId`.
 */
export const insertTableBlockCommand: Command<
  {
    selectedModels?: BlockModel[];
    place?: 'before' | 'after';
    removeEmptyLine?: boolean;
  },
  { insertedTableBlockId: string }
> = (ctx, next) => {
  const { std, selectedModels, place, removeEmptyLine } = ctx;
  if (!selectedModels?.length) return;
  const target = place === 'before' ? selectedModels[0]! : selectedModels.at(-1)!;
  const store = std.store;
  // The new block's model exists once its addition is written, so the steps run one by one;
  // done synchronously, they are still one undo step.
  const id = store.addSiblingBlocks(target, [{ flavour: TableModelFlavour }], place)[0];
  const model = id ? (store.getModelById(id) as TableBlockModel | null) : null;
  if (!id || !model) return;
  const manager = new TableDataManager(model, store);
  manager.addNRow(2);
  manager.addNColumn(2);
  const text = (target as BlockModel & { text?: { length: number } }).text;
  if (removeEmptyLine && text && text.length === 0) store.deleteBlock(target);
  next({ insertedTableBlockId: id });
};
