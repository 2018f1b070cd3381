// Everything the editor is assembled from, in its fixed order: the store provider list.
export * from './store-extensions';
export * from './view-extensions';
