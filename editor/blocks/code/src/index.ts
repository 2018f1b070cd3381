export * from './adapters';
export * from './code-block';
export * from './code-fence-shortcut';
export * from './code-keymap';
export * from './highlight';
export * from './slash-menu';
export * from './store';
export * from './view';
