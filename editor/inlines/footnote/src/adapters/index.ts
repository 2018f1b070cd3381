export * from './html';
export * from './markdown';
export * from './preprocessor';
