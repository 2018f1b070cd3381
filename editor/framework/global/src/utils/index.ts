export * from './async';
export * from './disposable';
