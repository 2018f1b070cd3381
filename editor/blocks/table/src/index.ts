export {
  calculateColumnWidths,
  createRichText,
  createTableBlockSnapshot,
  createTableProps,
  formatRow,
  formatSeparator,
  formatTable,
  getAllTag,
  parseTableFromHtml,
  parseTableFromMarkdown,
  processTable,
  TableBlockAdapterExtensions,
  TableBlockHtmlAdapterExtension,
  tableBlockHtmlAdapterMatcher,
  TableBlockMarkdownAdapterExtension,
  tableBlockMarkdownAdapterMatcher,
  TableBlockNotionHtmlAdapterExtension,
  tableBlockNotionHtmlAdapterMatcher,
  TableBlockPlainTextAdapterExtension,
  tableBlockPlainTextAdapterMatcher,
  type TableSnapshotProps,
} from './adapters';
export { insertTableBlockCommand } from './commands';
export { ColumnMinWidth, DefaultColumnWidth } from './consts';
export {
  SelectionController,
  type DropTarget,
  type RunningDrag,
  type SelectionControllerHost,
} from './selection-controller';
export { tableSlashMenuConfig, TableSlashMenuConfigExtension } from './slash-menu';
export { TableStoreExtension } from './store';
export { AddButton, SelectionLayer, TableBlockComponent } from './table-block';
export { TableCell } from './table-cell';
export { findTableColor, tableColorPalette, type TableColor } from './table-colors';
export { TableToDatabaseConversion } from './table-conversion';
export { TableDataManager } from './table-data-manager';
export {
  TableAreaSelectionSchema,
  TableColumnSelectionSchema,
  TableRowSelectionSchema,
  TableSelection,
  TableSelectionDataSchema,
  TableSelectionExtension,
  TableSelectionSchema,
  type TableAreaSelection,
  type TableSelectionData,
} from './table-selection';
export { isSameTableSelectionData } from './table-selection-data';
export { copyTableLink, currentTableColor, tableLink, TableToolbarExtension } from './toolbar';
export { TableViewExtension } from './view';
export { VirtualPaddingController } from './virtual-padding-controller';
