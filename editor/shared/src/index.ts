// The editor shared layer: format adapters and their matcher families, and shared constants.
export * from './adapters';
export * from './consts';
