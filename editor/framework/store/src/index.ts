export * from './reactive';
