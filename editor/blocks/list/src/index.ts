export * from './store';
export * from './utils';
