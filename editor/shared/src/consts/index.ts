export * from './doc';
export * from './dom';
export * from './embed-card';
