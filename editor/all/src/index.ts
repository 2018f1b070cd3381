// Everything the editor is assembled from, in its fixed order: the store provider list, the
// block schema list and the page editor.
export * from './schemas';
export * from './store-extensions';
export * from './page-editor';
