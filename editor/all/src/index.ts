// Everything the editor is assembled from, in its fixed order: the store provider list and the
// block schema list.
export { OrvaneSchemas } from './schemas';
export { getInternalStoreExtensions } from './store-extensions';
export { getInternalViewExtensions } from './view-extensions';
export {
  createEdgelessEditor,
  createPageEditor,
  type EditorOptions,
  type PageEditor,
} from './page-editor';
