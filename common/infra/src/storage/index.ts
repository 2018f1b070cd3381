export * from './memento';
export * from './memory-memento';
export * from './prefixed-memento';
export * from './shared-storage-api';
