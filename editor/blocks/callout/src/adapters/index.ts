export * from './export-options';
export * from './markdown';
