// The desktop kanban board: its interface logic, elements, selection, keys, card drag and
// clipboard. The drag's module routines stay inside: the gallery has its own under their names.
export * from './card';
export * from './cell';
export { KanbanClipboardController, kanbanSelectionGrid } from './controller/clipboard';
export { KanbanDragController, type KanbanInsertPosition } from './controller/drag';
export * from './controller/hotkeys';
export * from './controller/selection';
export * from './define';
export * from './group';
export * from './header';
export * from './kanban-view';
export * from './kanban-view-ui-logic';
export * from './menu';
