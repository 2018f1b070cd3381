export * from './extension';
export * from './html';
export * from './markdown';
export * from './plain-text';
export * from './preprocessor';
export * from './notion-html';
