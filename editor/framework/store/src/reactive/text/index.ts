export * from './attributes';
export * from './text';
export type * from './types';
