export * from './awareness/awareness-sync';
export * from './clock-map';
export * from './doc/doc-sync';
export * from './doc/peer';
export * from './priority-queue';
export * from './indexer/indexer-sync';
export * from './indexer/indexer-sync-status';
export * from './blob/blob-sync';
