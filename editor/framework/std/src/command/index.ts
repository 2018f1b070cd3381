export * from './chain';
export * from './command';
export * from './manager';
