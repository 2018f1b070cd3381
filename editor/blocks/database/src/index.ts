export { DatabaseStoreExtension } from './store';
