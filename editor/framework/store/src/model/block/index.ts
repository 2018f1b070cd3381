export * from './block';
export * from './block-model';
export * from './draft';
export * from './flat-sync-controller';
export * from './helpers';
export * from './sync-controller';
export type * from './types';
export * from './zod';
