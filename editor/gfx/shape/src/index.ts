export { ShapeStoreExtension } from './store';
