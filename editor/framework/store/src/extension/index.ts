export * from './extension';
export * from './history-extension';
export * from './store-extension';
export * from './selection';
