export { DataViewStoreExtension } from './store';
