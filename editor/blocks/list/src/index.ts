export * from './adapters';
export * from './store';
export * from './utils';
export * from './view';
export * from './view/list-block';
export * from './slash-menu';
