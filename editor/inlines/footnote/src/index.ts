export * from './adapters';
export * from './footnote-node';
export * from './footnote-spec';
export * from './store';
export * from './view';
