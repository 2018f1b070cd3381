export * from './delta-to-html';
export * from './extensions';
export * from './html-to-delta';
export * from './markdown';
export * from './notion-html';
