// The table on phones and tablets: its interface logic, elements, group fold state and the
// number formats of its column menu.
export * from './cell';
export * from './collapse-state';
export * from './effects';
export * from './group';
export * from './header/column-header';
export * from './header/header';
export * from './number-formats';
export * from './row/menu';
export * from './row/row';
export * from './table-view-ui';
export * from './table-view-ui-logic';
