export * from './doc-frontend';
export * from './awareness-frontend';
export * from './indexer-frontend';
export * from './blob-frontend';
