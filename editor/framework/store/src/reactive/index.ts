export * from './base-reactive-data';
export * from './boxed';
export * from './consts';
export * from './is-local';
export * from './memory';
export * from './native-y';
export * from './proxy';
export * from './text';
