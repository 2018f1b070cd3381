export * from './adapters';
export * from './consts';
export * from './store';
export * from './table-selection';
