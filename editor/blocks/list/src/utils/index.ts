export * from './convert';
export * from './numbered-list';
