export * from './commands';
export * from './store';
