export { getWorkerUrl } from './worker-url';
export { getWorkspaceProfileWorker, renderProfileInWorker } from './workspace-profile/client';
export * from './workspace-profile/render-profile';
