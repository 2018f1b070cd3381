export * from './doc-link-clicked';
export * from './store';
export * from './reference-spec';
export * from './view';
