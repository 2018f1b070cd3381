export * from './adapters';
export * from './callout-block';
export * from './callout-keymap';
export * from './commands';
export * from './slash-menu';
export * from './store';
export * from './view';
