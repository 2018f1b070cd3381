import { viewType } from '../../core/src';
import { defaultHeader, newFilterGroup } from '../view-records';
import { TableSingleView } from './table-view-manager';

export const tableViewType = viewType('table');

/** A new table lists no columns: every property shows in data-source order at its default width. */
export const tableViewModel = tableViewType.createModel({
  defaultName: 'Table View',
  dataViewManager: TableSingleView,
  defaultData: manager => {
    const source = manager.dataSource;
    return {
      mode: 'table',
      columns: [],
      filter: newFilterGroup(),
      header: defaultHeader(source.properties$.value, id => source.propertyTypeGet(id)),
    };
  },
});
