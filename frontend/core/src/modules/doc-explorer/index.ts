// The document lists: rows, their operations menu, the trash and the operations themselves.
export * from './doc-list-item';
export * from './doc-lists';
export * from './doc-operations';
export * from './list-layout';
export * from './move-to-trash';
