import {
  deletedWorkspacePath,
  deletedWorkspacesBasePath,
  escapeFilename,
  spaceBasePath,
  spaceDBPath,
  type StoragePathContext,
  workspaceBasePathV1,
  workspaceDBPathV1,
  workspacesBasePath,
} from '@tindrell/nbstore/storage-files';
import { getMainRPC } from '../main-rpc';

export { escapeFilename };

/** A legacy workspace: its id and the absolute path of its legacy database. */
export interface WorkspaceMeta {
  id: string;
  mainDBPath: string;
}

export const isWindows = () => process.platform === 'win32';

let appDataPath: string | null = null;

/** The session-data folder, asked of the main process once and kept; an empty answer is not kept. */
export async function getAppDataPath(): Promise<string> {
  if (appDataPath) return appDataPath;
  const path = await getMainRPC().getPath('sessionData');
  if (typeof path !== 'string' || path.length === 0) {
    throw new Error('The main process gave no session-data folder');
  }
  appDataPath = path;
  return path;
}

/** Forgets the kept session-data folder (tests that change it). */
export function resetAppDataPath(): void {
  appDataPath = null;
}

async function context(): Promise<StoragePathContext> {
  return { dataPath: await getAppDataPath(), platform: process.platform };
}

export async function getWorkspacesBasePath() {
  return workspacesBasePath(await context());
}

export async function getSpaceBasePath(type: string) {
  return spaceBasePath(await context(), type);
}

export async function getSpaceDBPath(peer: string, type: string, id: string) {
  return spaceDBPath(await context(), peer, type, id);
}

export async function getWorkspaceBasePathV1(type: string, id: string) {
  return workspaceBasePathV1(await context(), type, id);
}

export async function getWorkspaceDBPath(type: string, id: string) {
  return workspaceDBPathV1(await context(), type, id);
}

/** The legacy workspace's meta, from the path rules alone; nothing is read from disk. */
export async function getWorkspaceMeta(type: string, id: string): Promise<WorkspaceMeta> {
  return { mainDBPath: await getWorkspaceDBPath(type, id), id };
}

export async function getDeletedWorkspacesBasePath() {
  return deletedWorkspacesBasePath(await context());
}

export async function getDeletedWorkspacePath(folder: string) {
  return deletedWorkspacePath(await context(), folder);
}
