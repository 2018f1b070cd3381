export { BrushStoreExtension } from './store';
