export * from './matchers';
export type * from './type';
