export * from './block';
export * from './store';
export * from './workspace';
