export {
  BlockQueryDataSource,
  type BlockQueryDataSourceConfig,
  type BlockQueryDataSourceOptions,
} from './block-query-data-source';
export {
  blockMetaMap,
  createBlockMeta,
  todoMeta,
  type BlockMeta,
  type BlockMetaOptions,
  type BlockMetaProperty,
} from './block-meta';
export {
  queryBlockAllColumnMap,
  queryBlockAllColumns,
  queryBlockColumns,
  queryBlockHiddenColumns,
} from './columns';
export { insertDataViewBlockCommand } from './commands';
export { DATA_VIEW_BLOCK_TAG, DataViewBlockComponent } from './data-view-block';
export { dataViewSlashMenuConfig, DataViewSlashMenuConfigExtension } from './slash-menu';
export { DataViewStoreExtension } from './store';
export { DataViewBlockSpec, DataViewViewExtension } from './view';
