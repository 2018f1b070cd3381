export * from './default-inline-manager';
export * from './markdown';
export * from './orvane-text';
export * from './preset-specs';
export * from './store';
export * from './typing-rules';
export * from './view';
