export * from './client';
export * from './crdt/db';
export * from './crdt/schema';
export * from './crdt/table';
export * from './crdt/with-read-hooks';
export * from './doc-names';
export * from './field-schema';
export * from './table-helpers';
