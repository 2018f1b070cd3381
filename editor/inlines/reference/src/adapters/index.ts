export * from './html';
export * from './markdown';
export * from './plain-text';
