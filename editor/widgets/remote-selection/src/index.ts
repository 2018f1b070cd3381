export * from './consts';
export * from './doc-remote-selection-widget';
export * from './remote-color-manager';
export * from './view';
