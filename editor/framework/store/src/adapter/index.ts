export * from './ast-walker';
export * from './base';
export * from './context';
export * from './asset-name';
export * from './deferred-work';
