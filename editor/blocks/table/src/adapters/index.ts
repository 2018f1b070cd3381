export * from './extension';
export * from './html';
export * from './markdown';
export * from './plain-text';
export * from './text-table';
export * from './utils';
export * from './notion-html';
