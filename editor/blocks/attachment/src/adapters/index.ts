export * from './extension';
export * from './markdown';
export * from './notion-html';
