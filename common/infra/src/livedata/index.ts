export * from './backoff-retry';
export * from './effect';
export * from './from-promise';
export * from './livedata';
export * from './operators';
