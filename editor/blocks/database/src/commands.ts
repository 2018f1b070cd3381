import type { Command } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { prepareDatabaseBlock } from './utils/prepare-database-block';

/**
 * Adds a database with one view of `viewType` before the first selected model or after the
 * last; with `removeEmptyLine` an empty target gives way to it. Hands on the new id as
 * `insertedDatabaseBlockId`.
 */
export const insertDatabaseBlockCommand: Command<
  {
    selectedModels?: BlockModel[];
    viewType: string;
    place?: 'before' | 'after';
    removeEmptyLine?: boolean;
  },
  { insertedDatabaseBlockId: string }
> = (ctx, next) => {
  const { std, selectedModels, viewType, place, removeEmptyLine } = ctx;
  if (!selectedModels?.length) return;
  const target = place === 'before' ? selectedModels[0]! : selectedModels.at(-1)!;
  const store = std.store;
  const id = store.addSiblingBlocks(target, [{ flavour: 'orvane:database' }], place)[0];
  if (!id) return;
  prepareDatabaseBlock(store, target, id, viewType, false);
  const text = (target as BlockModel & { text?: { length: number } }).text;
  if (removeEmptyLine && text && text.length === 0) store.deleteBlock(target);
  next({ insertedDatabaseBlockId: id });
};
