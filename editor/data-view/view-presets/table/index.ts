// The table view type: its model, meta, selection record and view classes.
export * from './consts';
export * from './define';
export * from './pc';
export * from './renderer';
export * from './selection';
export * from './table-view-manager';
export * from './utils';
export * from './grid-clipboard';
export * from './mobile';
export * from './cell-access';
export * from './fill';
export * from './table-clipboard';
export * from './table-keymap';
export * from './pc-virtual';
export * from './selection-controller-base';
