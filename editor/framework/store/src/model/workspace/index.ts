export * from './blob-store';
export * from './doc';
export * from './workspace';
export * from './workspace-meta';
