export * from './adapters';
export * from './commands';
export * from './latex-block';
export * from './slash-menu';
export * from './store';
export * from './view';
