export * from './extension';
export * from './markdown';
