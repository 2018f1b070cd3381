export * from './commands';
export * from './store';
export * from './text-style-keymap';
