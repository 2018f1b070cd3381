export * from './extensions';
export * from './markdown';
