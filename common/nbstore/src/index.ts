// Entry of the storage package.
export * from './connection';
export * from './frontends';
export * from './impls/idb';
export * from './impls/sqlite';
export * from './indexer';
export * from './storage';
export * from './sync';
export * from './utils';
export * from './worker';
