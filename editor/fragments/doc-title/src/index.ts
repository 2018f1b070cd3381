// The document title of page mode, the helpers that focus it, and the format flavour lists.
export * from './doc-title';
export * from './format-flavours';
export * from './utils';
export * from './view';
