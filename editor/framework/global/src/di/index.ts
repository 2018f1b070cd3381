export { stableHash } from '@tindrell/infra/utils';
export * from './consts';
export * from './container';
export * from './error';
export * from './identifier';
export * from './provider';
export * from './scope';
export type * from './types';
