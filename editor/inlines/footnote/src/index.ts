export * from './adapters';
export * from './store';
export * from './footnote-spec';
export * from './view';
