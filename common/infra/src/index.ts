// Entry of the common infrastructure package; further modules join here as they land.
export * from './app-config';
export * from './atom';
export * from './framework';
export * from './livedata';
export * from './orm';
export * from './storage';
export * from './utils';
