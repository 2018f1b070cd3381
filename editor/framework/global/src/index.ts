export * from './exceptions';
export * from './utils';
export * from './di';
