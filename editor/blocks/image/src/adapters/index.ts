export * from './extension';
export * from './html';
export * from './image-source';
export * from './markdown';
export * from './process-image';
export * from './notion-html';
export * from './image-downloads';
