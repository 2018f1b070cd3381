export * from './cell';
export * from './property';
export * from './row';
export * from './single-view';
export * from './view-manager';
