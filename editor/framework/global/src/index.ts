export * from './di';
export * from './env';
export * from './exceptions';
export * from './gfx';
export * from './lit';
export * from './utils';
