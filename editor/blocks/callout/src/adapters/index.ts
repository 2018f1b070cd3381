export * from './export-options';
export * from './html';
export * from './markdown';
