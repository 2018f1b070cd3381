export * from './exceptions';
export * from './utils';
