// The store side of the editor alone, for code with no page (the document reader of the main
// process) and for pages that open stores before they show an editor: the store provider list
// and the schema list, without the views.
export { OrvaneSchemas } from './schemas';
export { getInternalStoreExtensions } from './store-extensions';
