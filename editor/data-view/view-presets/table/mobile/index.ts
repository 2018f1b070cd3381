// The table on phones and tablets: its interface logic, elements and group fold state.
export * from './cell';
export * from './collapse-state';
export * from './effects';
export * from './group';
export * from './header/column-header';
export * from './header/header';
export * from './row/menu';
export * from './row/row';
export * from './table-view-ui';
export * from './table-view-ui-logic';
