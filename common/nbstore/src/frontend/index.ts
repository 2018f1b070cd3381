export * from './doc-frontend';
