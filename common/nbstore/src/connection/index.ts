export * from './connection';
export * from './share';
