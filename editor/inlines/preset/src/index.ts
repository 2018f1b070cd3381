<<<<<<< HEAD
export * from './commands';
export * from './default-inline-manager';
export * from './markdown';
export * from './orvane-text';
export * from './preset-specs';
=======
export * from './adapters';
>>>>>>> issue-51
export * from './store';
export * from './text-style-keymap';
export * from './typing-rules';
export * from './view';
