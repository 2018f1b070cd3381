// The desktop kanban board: its interface logic, elements, selection and keys.
export * from './card';
export * from './cell';
export * from './controller/hotkeys';
export * from './controller/selection';
export * from './define';
export * from './group';
export * from './header';
export * from './kanban-view';
export * from './kanban-view-ui-logic';
export * from './menu';
