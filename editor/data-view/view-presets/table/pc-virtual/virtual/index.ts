// The virtual scrolling engine of the table and the batch scheduler it attaches elements through.
export * from './batch-task-manager';
export * from './cache-manager';
export * from './grid-cell';
export * from './grid-group';
export * from './grid-row';
export * from './grid-types';
export * from './grid-virtual-scroll';
export * from './group-node';
export * from './linked-list';
export * from './node-life-cycle';
export * from './row-element-node';
export * from './row-height-index';
export * from './types';
export * from './virtual-element-wrapper';
export * from './virtual-scroll-container';
