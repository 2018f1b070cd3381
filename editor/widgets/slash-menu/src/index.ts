export * from './consts';
export * from './items';
export * from './slash-menu-popover';
export * from './slash-menu-widget';
export * from './typed-list-keys';
export * from './view';
