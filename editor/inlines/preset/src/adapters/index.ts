export * from './delta-to-html';
export * from './html-to-delta';
