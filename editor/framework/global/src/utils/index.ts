export * from './async';
export * from './disposable';
export * from './is-pure-object';
