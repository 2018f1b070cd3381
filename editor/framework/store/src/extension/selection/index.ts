export * from './awareness-store';
export * from './base-selection';
export * from './selection-extension';
export * from './store-selection-extension';
