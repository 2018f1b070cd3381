export * from './markdown';
export * from './preprocessor';
