export { SurfaceStoreExtension } from './store';
