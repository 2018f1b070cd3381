export { EmbedStoreExtension } from './store';
export * from './common';
