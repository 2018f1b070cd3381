export { EmbedStoreExtension } from './store';
