// The extension loader: assembles a scope's extension list from an ordered list of providers.
export * from './base-provider';
export * from './extension-manager';
export * from './store-provider';
export type * from './types';
export * from './view-provider';
