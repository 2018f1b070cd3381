export * from './consts';
export * from './linked-doc-groups';
export * from './linked-doc-popover';
export * from './linked-doc-widget';
export * from './types';
export * from './view';
