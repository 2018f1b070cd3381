export * from './adapter-panel';
export * from './context';
export * from './convert';
export * from './view';
