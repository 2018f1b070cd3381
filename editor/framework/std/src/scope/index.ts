export * from './event-binder';
export * from './extension';
export * from './identifier';
export * from './std-scope';
