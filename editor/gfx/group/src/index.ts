export { GroupStoreExtension } from './store';
