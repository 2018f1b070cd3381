export * from './doc-merge';
export * from './dummy';
export * from './errors';
export * from './lock';
export * from './records';
export * from './space-storage';
export * from './storage';
