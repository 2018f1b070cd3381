export * from './numbered-list';
