export * from './adapters';
export * from './commands';
export * from './store';
export * from './view';
export * from './view/page-keymap';
export * from './view/page-root-block';
