// Everything the editor is assembled from, in its fixed order: the store provider list and the
// page editor.
export * from './store-extensions';
export * from './page-editor';
