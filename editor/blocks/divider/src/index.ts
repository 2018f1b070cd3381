export * from './adapters';
export * from './divider-block';
export * from './divider-shortcut';
export * from './slash-menu';
export * from './store';
export * from './view';
