export * from './html';
export * from './markdown';
export * from './middlewares';
export * from './plain-text';
export * from './types';
export * from './utils';
