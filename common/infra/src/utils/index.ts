export * from './async-lock';
export * from './exhaustmap-with-trailing';
export * from './load-once';
export * from './object-pool';
export * from './shallow-equal';
export * from './stable-hash';
export * from './throw-if-aborted';
export * from './public-address';
