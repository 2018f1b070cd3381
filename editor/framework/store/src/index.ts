export * from './extension';
export * from './model';
export * from './reactive';
export * from './schema';
export * from './utils';
