// Entry of the renderer application layer: the root services of every application page, the
// services of its workspaces and documents, the workbench and the helpers the screens share.
// The application page itself starts from `app/entry.ts`.
export * from './components';
export * from './modules/app-sidebar';
export * from './modules/cloud';
export * from './modules/desktop-api';
export * from './modules/dialogs';
export * from './modules/doc';
export * from './modules/explorer-icon';
export * from './modules/feature-flag';
export * from './modules/find-in-page';
export * from './modules/lifecycle';
export * from './modules/media';
export * from './modules/navigation-panel';
export * from './modules/permissions';
export * from './modules/storage';
export * from './modules/theme';
export * from './modules/workbench';
export * from './modules/workspace';
export * from './workers';
