export * from './view-type';
export * from './data-view-base';
export * from './data-view-root';
export * from './print-media';
