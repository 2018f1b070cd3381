export * from './error';
export * from './schema';
export * from './identifier';
