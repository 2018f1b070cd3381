export * from './heading';
export * from './store';
