export * from './client';
export * from './consumer';
export * from './op';
export * from './store-options';
