export * from './doc-link';
export * from './html';
