export * from './store';
export * from './link-spec';
export * from './view';
