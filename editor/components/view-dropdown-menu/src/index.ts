export * from './view-dropdown-menu';
