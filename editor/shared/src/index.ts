// The editor shared layer: format adapters and their matcher families, shared constants, the
// shared selection kinds and the selection commands.
export * from './adapters';
export * from './commands';
export * from './consts';
export * from './selection';
