// Everything the editor is assembled from, in its fixed order: the store provider list and the
// block schema list.
export * from './schemas';
export * from './store-extensions';
export * from './view-extensions';
export * from './page-editor';
