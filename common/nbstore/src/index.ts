// Entry of the storage package; the storage worker and its client join here as they land.
export * from './impls/sqlite';
export * from './storage';
export * from './utils';
