// Entry of the renderer application layer: the root services of every application page and the
// services of its workspaces and documents.
export * from './modules/cloud';
export * from './modules/desktop-api';
export * from './modules/doc';
export * from './modules/explorer-icon';
export * from './modules/feature-flag';
export * from './modules/lifecycle';
export * from './modules/navigation-panel';
export * from './modules/permissions';
export * from './modules/storage';
export * from './modules/theme';
export * from './modules/workspace';
