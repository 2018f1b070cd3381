export * from './model';
export * from './reactive';
