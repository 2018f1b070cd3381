export * from './inline-delta';
export * from './markdown-inline';
