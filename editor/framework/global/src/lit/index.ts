export * from './watch';
export * from './with-disposable';
