export * from './doc-link-clicked';
export * from './store';
