export { SurfaceRefStoreExtension } from './store';
