export * from './store';
export * from './adapters';
