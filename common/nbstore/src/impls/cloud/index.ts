export * from './blob';
export * from './doc';
export * from './http';
