export * from './backoff-retry';
export * from './effect';
export * from './from-promise';
export * from './livedata';
export * from './use-live-data-snapshot';
export * from './operators';
