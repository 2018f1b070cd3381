export * from './extension';
export * from './markdown';
export * from './plain-text';
