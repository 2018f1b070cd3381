// The document lists: rows, their operations menu, the trash and the operations themselves; the
// engine that filters, groups and orders them.
export * from './doc-list-item';
export * from './doc-lists';
export * from './display-preference';
export * from './doc-operations';
export * from './engine';
export * from './explorer-properties';
export * from './list-layout';
export * from './list-data-update';
export * from './docs-view';
export * from './display-menu';
export * from './collection-editor';
export * from './entity-lists';
export * from './move-to-trash';
