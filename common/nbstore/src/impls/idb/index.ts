export * from './blob';
export * from './blob-sync';
export * from './cleanup';
export * from './db';
export * from './doc';
export * from './doc-sync';
export * from './indexer-sync';
export * from './schema';
