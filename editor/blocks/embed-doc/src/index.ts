export { EmbedDocStoreExtension } from './store';
