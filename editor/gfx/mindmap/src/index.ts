export { MindmapStoreExtension } from './store';
