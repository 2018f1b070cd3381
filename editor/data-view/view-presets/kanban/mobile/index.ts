// The board on phones and tablets: its interface logic and elements.
export * from './card';
export * from './cell';
export * from './effects';
export * from './group';
export * from './kanban-view';
export * from './kanban-view-ui-logic';
export * from './menu';
