export * from './crud';
export * from './identifier';
export * from './query';
export * from './store';
export * from './sync-block-props';
