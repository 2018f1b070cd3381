import { createIcon, type DataViewUILogicClass } from '../../core/src';
import { tableViewModel } from './define';
import { MobileTableViewUILogic } from './mobile/table-view-ui-logic';
import { TableViewUILogic } from './pc/table-view-ui-logic';
import { VirtualTableViewUILogic } from './pc-virtual/table-view-ui-logic';

/**
 * The desktop table scrolls virtually unless the data source's flag is off; printing draws the
 * page table, every row; phones always get the mobile table.
 */
export const tableViewMeta = tableViewModel.createMeta({
  icon: createIcon('DatabaseTableViewIcon'),
  pcLogic: view =>
    view.dataSource.featureFlags$.value.enable_table_virtual_scroll
      ? (VirtualTableViewUILogic as unknown as DataViewUILogicClass)
      : (TableViewUILogic as unknown as DataViewUILogicClass),
  printLogic: () => TableViewUILogic as unknown as DataViewUILogicClass,
  mobileLogic: () => MobileTableViewUILogic as unknown as DataViewUILogicClass,
});
