export * from './action-context';
export * from './render-actions';
export * from './text-toolbar-config';
export * from './toolbar-widget';
export * from './view';
