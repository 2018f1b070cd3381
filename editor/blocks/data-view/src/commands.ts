import type { DataViewBlockModel } from '@tindrell/model';
import type { Command } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { BlockQueryDataSource } from './block-query-data-source';

/**
 * Adds a to-do view (a data-view block with one table view) after the selected model; an empty
 * line gives way to it. Hands on the new id as `insertedDataViewBlockId`.
 */
export const insertDataViewBlockCommand: Command<
  { selectedModels?: BlockModel[]; removeEmptyLine?: boolean },
  { insertedDataViewBlockId: string }
> = (ctx, next) => {
  const { std, selectedModels, removeEmptyLine } = ctx;
  const target = selectedModels?.at(-1);
  if (!target) return;
  const store = std.store;
  const id = store.addSiblingBlocks(target, [{ flavour: 'orvane:data-view' }], 'after')[0];
  const model = id ? (store.getModelById(id) as DataViewBlockModel | null) : null;
  if (!id || !model) return;
  // A data source for this one write only: it stops following the workspace at once.
  const dataSource = new BlockQueryDataSource(std.host, model, { type: 'todo' });
  try {
    dataSource.viewManager.viewAdd('table');
  } finally {
    dataSource.disconnect();
  }
  const text = (target as BlockModel & { text?: { length: number } }).text;
  if (removeEmptyLine && text && text.length === 0) store.deleteBlock(target);
  next({ insertedDataViewBlockId: id });
};
