export * from './gfm';
export * from './matchers';
export type * from './type';
