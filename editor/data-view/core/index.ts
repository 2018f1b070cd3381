// The data view model: value types, the data source contract, views and the view manager,
// properties, rows and cells.
export * from './data-source';
export * from './logical';
export * from './property';
export * from './view';
export * from './view-manager';
