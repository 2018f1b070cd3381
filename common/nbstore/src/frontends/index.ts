export * from './doc-frontend';
export * from './awareness-frontend';
