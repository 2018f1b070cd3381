// The desktop page table: its interface logic, elements, row menu and selection.
export * from './cell';
export * from './controller/selection';
export * from './controller/selection-element';
export * from './effects';
export * from './group';
export * from './header/column-header';
export * from './header/database-header-column';
export * from './header/new-record-preview';
export * from './header/vertical-indicator';
export * from './row/menu';
export * from './row/row';
export * from './row/row-select-checkbox';
export * from './stats/column-stats';
export * from './stats/stat-functions';
export * from './table-view-ui';
export * from './table-view-ui-logic';
