export {
  cellText,
  ColumnClassMap,
  DatabaseBlockAdapterExtensions,
  DatabaseBlockHtmlAdapterExtension,
  databaseBlockHtmlAdapterMatcher,
  DatabaseBlockMarkdownAdapterExtension,
  databaseBlockMarkdownAdapterMatcher,
  DatabaseBlockNotionHtmlAdapterExtension,
  databaseBlockNotionHtmlAdapterMatcher,
  DatabaseBlockPlainTextAdapterExtension,
  databaseBlockPlainTextAdapterMatcher,
  type FlatCell,
  type FlatTable,
  NotionDatabaseTitleToken,
  NotionDatabaseToken,
  processTable,
} from './adapters';
export {
  blockDataViewHost,
  blockViewSelection$,
  setBlockViewSelection,
  type BlockDataViewHostOptions,
} from './block-view-host';
export { insertDatabaseBlockCommand } from './commands';
export {
  DatabaseBlockConfigService,
  type DatabaseBlockConfigServiceType,
  DatabaseConfigExtension,
  type DatabaseBlockConfig,
} from './config';
export {
  DATABASE_BLOCK_TAG,
  DatabaseBlockComponent,
  MOBILE_EDITING_NOTICE,
} from './database-block';
export {
  createDatabaseGalleryPreviewProvider,
  createDocPreviewSource,
  firstParagraphText,
} from './gallery-preview';
export {
  openRecordDetail,
  RECORD_PEEK_CLASS,
  type OpenRecordDetailOptions,
} from './record-detail-peek';
export {
  DatabaseSelection,
  DatabaseSelectionExtension,
  DatabaseSelectionSchema,
  type DatabaseViewSelection,
  DatabaseViewSelectionSchema,
} from './selection';
export { databaseSlashMenuConfig, DatabaseSlashMenuConfigExtension } from './slash-menu';
export { DatabaseBlockDataSource, type DatabaseBlockDataSourceOptions } from './data-source';
export {
  BLOCK_RENDERER_TAG,
  BlockRenderer,
  createDetailSlots,
  defineDetailPanelElements,
  NOTE_RENDERER_TAG,
  NoteRenderer,
} from './detail-panel';
export { databaseBlockModels, databaseBlockProperties } from './properties';
export { databasePropertyConverts } from './properties/converts';
export { CreatedTimeCell, createdTimeColumnConfig } from './properties/created-time/cell-renderer';
export {
  createdTimeColumnType,
  createdTimePropertyModelConfig,
  createdTimeText,
} from './properties/created-time/define';
export { EditorHostKey } from './properties/editor-host-key';
export { LinkCell, linkColumnConfig } from './properties/link/cell-renderer';
export { linkColumnType, linkPropertyModelConfig } from './properties/link/define';
export { RichTextCell, richTextColumnConfig } from './properties/rich-text/cell-renderer';
export { insertLinkedDocReference } from './properties/rich-text/insert-linked-doc-reference';
export { toggleStyle } from './properties/rich-text/toggle-style';
export {
  richTextColumnType,
  richTextPropertyModelConfig,
  type RichTextValue,
} from './properties/rich-text/define';
export { HeaderAreaTextCell, titleColumnConfig } from './properties/title/cell-renderer';
export { titleColumnType, titlePropertyModelConfig } from './properties/title/define';
export { DatabaseStoreExtension } from './store';
export { getIcon, icons, type RowIcon } from './utils/block-icons';
export {
  addProperty,
  copyCellsByProperty,
  deleteRows,
  deleteView,
  duplicateView,
  ensureRowRecords,
  getCell,
  getProperty,
  isReservedId,
  moveViewTo,
  updateCell,
  updateCells,
  updateProperty,
  updateView,
} from './utils/database-block-operations';
export { getSingleDocIdFromText, isLinkedDoc, isPureText } from './utils/linked-doc';
export { plainTextOf, toYText } from './utils/text';
export {
  databaseBlockViewConverts,
  databaseBlockViewMap,
  databaseBlockViews,
} from './utils/view-kinds';
export { prepareDatabaseBlock } from './utils/prepare-database-block';
export {
  wrapSelectionInDatabase,
  type WrapSelectionOptions,
} from './utils/wrap-selection-in-database';
export { DatabaseViewExtension } from './view';
