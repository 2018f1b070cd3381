export * from './storage-paths';
export * from './universal-id';
