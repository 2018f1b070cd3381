import { getTagColor } from '@tindrell/data-view';
import type { DatabaseBlockModel, DatabaseView } from '@tindrell/model';
import { nanoidGenerator, type BlockModel, type Store } from '@tindrell/store';
import { DatabaseBlockDataSource } from '../data-source';
import { addProperty, ensureRowRecords } from './database-block-operations';

/** The steps a new board starts with, one column each. */
const BOARD_STATUSES = ['Not started', 'In progress', 'Done'];

/** A first view of the kind, made as the view manager makes one, for writing directly. */
export function newViewRecord(dataSource: DatabaseBlockDataSource, viewType: string): DatabaseView {
  const meta = dataSource.viewMetaGet(viewType);
  return {
    ...meta.model.defaultData(dataSource.viewManager),
    id: nanoidGenerator(),
    name: meta.model.defaultName,
    mode: viewType,
  } as DatabaseView;
}

/**
 * Sets up a new, empty database for one view of the given kind: a board gets the select
 * column "Status" to group by. With `addRow`, one empty row too. Written without closing the
 * undo step, so the block's insertion and its set-up undo together.
 */
export function prepareDatabaseBlock(
  store: Store,
  _anchor: BlockModel,
  databaseId: string,
  viewType: string,
  addRow = false
): void {
  const model = store.getModelById(databaseId) as DatabaseBlockModel | null;
  if (!model || model.flavour !== 'orvane:database') return;
  const dataSource = new DatabaseBlockDataSource(model);
  // Fails on an unknown kind before anything is written.
  dataSource.viewMetaGet(viewType);
  if (viewType === 'kanban') {
    addProperty(model, 'end', {
      type: 'select',
      name: 'Status',
      data: {
        options: BOARD_STATUSES.map(value => ({
          id: nanoidGenerator(),
          value,
          color: getTagColor(),
        })),
      },
    });
  }
  // The view record is made as the view manager makes it, written directly: the manager's
  // add would close the undo step between the block and its view.
  const view = newViewRecord(dataSource, viewType);
  store.transact(() => {
    model.props.views = [view];
    if (addRow) {
      const rowId = store.addBlock('orvane:paragraph', {}, model);
      ensureRowRecords(model, [rowId]);
    }
  });
}
