export * from './doc';
