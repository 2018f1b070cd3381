// The per-type group views: what a group title shows of its group's value, and its editors.
export * from './base';
export * from './boolean-group';
export * from './number-group';
export * from './select-group';
export * from './string-group';
