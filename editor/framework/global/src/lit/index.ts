export * from './define-elements';
export * from './watch';
export * from './with-disposable';
export * from './mixin-per-base';
