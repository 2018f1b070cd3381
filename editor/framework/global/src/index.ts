export * from './exceptions';
export * from './gfx';
export * from './utils';
export * from './di';
