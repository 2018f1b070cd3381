export * from './callout';
export * from './delta-converter';
export * from './footnote-definition';
export * from './gfm';
export * from './markdown';
export * from './markdown-limits';
export * from './markdown-utils';
export * from './matchers';
export type * from './type';
