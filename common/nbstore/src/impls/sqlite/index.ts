export * from './blob';
export * from './blob-sync';
export * from './db';
export * from './doc';
export * from './doc-reader';
export * from './doc-sync';
export type * from './native-db-apis';
export * from './v1-blob';
