export * from './adapters';
export * from './bookmark-block';
export * from './bookmark-card';
export * from './edgeless-bookmark';
export * from './refresh-preview';
export * from './slash-menu';
export * from './store';
export * from './view';
