// The editor runtime: the editor scope and its extension kinds, the host and view element bases,
// the view store, the selection kinds and the canvas framework.
export * from './effects';
export * from './gfx';
export * from './scope';
export * from './selection';
export * from './view';
