export * from './common';
export * from './hooks';
export * from './storage';
