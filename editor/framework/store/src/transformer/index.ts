export * from './assets';
export * from './base';
export * from './json';
export * from './slice';
export * from './transformer';
export * from './type';
