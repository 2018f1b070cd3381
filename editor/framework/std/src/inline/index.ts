// The inline editor: one CRDT text inside a content-editable root, its views, conversions and
// services.
export * from './consts';
export * from './effects';
export * from './extensions';
export * from './inline-editor';
export * from './services';
export type * from './types';
export * from './utils';
export * from './views';
