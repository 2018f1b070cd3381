// The drag-and-drop kit of the data views: a context over one container, sortable lists and the
// pointer sensor that drives them.
export * from './collision';
export * from './computed-cache';
export * from './data-directive';
export * from './dnd-context';
export * from './geometry';
export * from './modifiers';
export * from './raf';
export * from './scroll';
export * from './sensors/mouse';
export * from './sort/array-move';
export * from './sort/row-list';
export * from './sort/sort-context';
export * from './sort/sortable';
export * from './sort/strategies';
export * from './types';
