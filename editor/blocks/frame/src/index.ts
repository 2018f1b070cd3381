export { FrameStoreExtension } from './store';
