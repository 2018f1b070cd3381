export * from './store';
export * from './latex-spec';
export * from './view';
export * from './adapters';
