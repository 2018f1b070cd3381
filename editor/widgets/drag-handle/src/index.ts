export * from './consts';
export * from './drag-event-watcher';
export * from './drag-handle-widget';
export * from './keyboard-event-watcher';
export * from './preview';
export * from './selection-helper';
export * from './view';
