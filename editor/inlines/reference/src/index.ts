export * from './store';
export * from './reference-spec';
export * from './view';
