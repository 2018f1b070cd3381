export * from './block-service';
export * from './block-view';
export * from './config';
export * from './editor-life-cycle';
export * from './flavour';
export * from './lifecycle-watcher';
export * from './service-manager';
export * from './widget-view';
