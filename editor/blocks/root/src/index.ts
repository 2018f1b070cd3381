export * from './adapters';
export * from './store';
