import { getSelectedModelsCommand } from '@tindrell/shared';
import type { BlockStdScope } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import type { DatabaseBlockModel } from '@tindrell/model';
import { DatabaseBlockDataSource } from '../data-source';
import { ensureRowRecords } from './database-block-operations';
import { newViewRecord } from './prepare-database-block';

const ROW_FLAVOURS = new Set(['orvane:paragraph', 'orvane:list']);

export interface WrapSelectionOptions {
  /** The blocks to wrap, in document order: the selected text and blocks by default. */
  getSelectedModels?: (std: BlockStdScope) => BlockModel[];
}

function selectedModelsOf(std: BlockStdScope): BlockModel[] {
  const [, ctx] = std.command.exec(getSelectedModelsCommand, { types: ['block', 'text'] });
  return ctx.selectedModels ?? [];
}

/**
 * Turns the selected blocks into the rows of a new database in the first one's place, with one
 * view of the given kind. The whole change is one undo step.
 */
export function wrapSelectionInDatabase(
  host: { std: BlockStdScope },
  viewType: string,
  { getSelectedModels = selectedModelsOf }: WrapSelectionOptions = {}
): string | undefined {
  const std = host.std;
  const store = std.store;
  const models = getSelectedModels(std);
  const first = models[0];
  if (!first) return undefined;
  store.captureSync();
  const parent = store.getParent(first);
  if (!parent) return undefined;
  const databaseId = store.addBlock('orvane:database', {}, parent, parent.children.indexOf(first));
  const database = store.getModelById(databaseId) as DatabaseBlockModel | null;
  if (!database) return undefined;
  const dataSource = new DatabaseBlockDataSource(database);
  // The view record is the view manager's, written with the rows: adding it through the manager
  // would close the undo step between the new database and its rows.
  const view = newViewRecord(dataSource, viewType);
  // A block whose ancestor is also selected moves with that ancestor.
  const selected = new Set(models);
  const hasSelectedAncestor = (model: BlockModel) => {
    for (let up = store.getParent(model); up; up = store.getParent(up)) {
      if (selected.has(up)) return true;
    }
    return false;
  };
  // Only paragraphs and list items can be rows; other blocks stay where they are.
  const rows = models.filter(
    model => ROW_FLAVOURS.has(model.flavour) && !hasSelectedAncestor(model)
  );
  store.transact(() => {
    database.props.views = [view];
    for (const row of rows) store.moveBlocks([row], database, null);
    ensureRowRecords(
      database,
      rows.map(row => row.id)
    );
  });
  dataSource.viewManager.setCurrentView(view.id);
  std.selection.clear();
  return databaseId;
}
