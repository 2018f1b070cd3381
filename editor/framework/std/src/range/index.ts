export * from './consts';
export * from './range-manager';
