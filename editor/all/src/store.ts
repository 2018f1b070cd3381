// The store side of the editor alone, for code with no page (the document reader of the main
// process): the store provider list and the schema list, without the views.
export { OrvaneSchemas } from './schemas';
export { getInternalStoreExtensions } from './store-extensions';
