export * from './config';
export * from './keyboard-toolbar';
export * from './keyboard-toolbar-widget';
export * from './view';
