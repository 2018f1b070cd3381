<<<<<<< HEAD
export * from './commands';
export * from './doc-link';
export * from './effects';
export * from './link-keymap';
export * from './link-node/link-node';
export * from './link-popup/link-popup';
export * from './link-popup/styles';
export * from './link-popup/toggle-link-popup';
=======
export * from './adapters';
>>>>>>> issue-51
export * from './store';
export * from './link-spec';
export * from './markdown';
export * from './view';
