export { EdgelessTextStoreExtension } from './store';
