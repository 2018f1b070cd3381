export * from './extension';
export * from './html';
export * from './markdown';
export * from './notion-html';
