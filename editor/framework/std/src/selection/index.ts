export * from './block';
export * from './cursor';
export * from './point';
export * from './surface';
export * from './text';
