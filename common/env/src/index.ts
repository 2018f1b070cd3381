export * from './environment';
export * from './texts';
export * from './ua-helper';
