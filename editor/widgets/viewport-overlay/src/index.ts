export * from './view';
export * from './viewport-overlay';
