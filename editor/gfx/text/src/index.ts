export { TextStoreExtension } from './store';
