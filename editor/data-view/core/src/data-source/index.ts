export * from './cache-computed';
export * from './computed-lock';
export * from './data-source-base';
export * from './trait-key';
