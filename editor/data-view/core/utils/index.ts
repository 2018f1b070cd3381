// Pointer drags of the data views: one drag from press to release, scrolling at a container's
// edges, and the drag-and-drop kit of reorderable lists.
export * from './auto-scroll';
export * from './drag';
export * from './wc-dnd';
export * from './uni-component';
