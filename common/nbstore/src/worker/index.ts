export * from './client';
export * from './consumer';
export * from './op';
export * from './store-options';
export * from './storage-worker-page';
export * from './worker-connect';
export * from './client-syncs';
