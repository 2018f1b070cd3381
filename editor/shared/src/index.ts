// The editor shared layer: format adapters and their matcher families, shared constants and
// helpers, the shared selection kinds and the selection commands, and the identifiers of the
// services the application lends the editor.
export * from './adapters';
export * from './commands';
export * from './consts';
export * from './selection';
export * from './services';
export * from './styles';
export * from './utils';
