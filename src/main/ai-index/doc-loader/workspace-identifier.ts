// Workspace ids as the pages send them, the place of a workspace's database and the workspace's
// own data folder, where the AI index keeps its per-workspace files. The layout rules are the
// storage package's; this module only probes them and never writes.
import { access } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve } from 'node:path';

import {
  escapeFilename,
  isSingleFolderName,
  parseUniversalId,
  spaceBasePath,
  spaceDBPath,
  spaceFolderPath,
  STORAGE_DB_FILENAME,
  type SpaceType,
  type StoragePathContext,
} from '@tindrell/nbstore/storage-files';
import { getUserDataFolder, getUserDataFolderSync } from '../user-data-folder';

export { escapeFilename };

/** A parsed workspace id: the storage peer that owns it, its own id there and its space type. */
export interface WorkspaceIdentifier {
  flavour: string;
  id: string;
  type: SpaceType;
}

export function parseWorkspaceIdentifier(workspaceId: string): WorkspaceIdentifier {
  if (workspaceId.startsWith('@peer(')) {
    const { peer, type, id } = parseUniversalId(workspaceId);
    return { flavour: peer, id, type };
  }
  const slash = workspaceId.indexOf('/');
  if (slash !== -1) {
    return {
      flavour: workspaceId.slice(0, slash),
      id: workspaceId.slice(slash + 1),
      type: 'workspace',
    };
  }
  return { flavour: 'local', id: workspaceId, type: 'workspace' };
}

/**
 * Workspace ids come from pages. The id and the escaped peer must each be one folder name, and
 * the peer may hold no ".." part, so no id reaches a folder outside the data folders (".." parts,
 * separators and absolute paths are refused). A peer such as a server address stays usable: its
 * escaped form names its folder.
 */
function assertSafeIdentifier(identifier: WorkspaceIdentifier, workspaceId: string): void {
  const { flavour, id } = identifier;
  if (
    !isSingleFolderName(id) ||
    isAbsolute(id) ||
    !isSingleFolderName(escapeFilename(flavour)) ||
    flavour.split(/[\\/]/).includes('..')
  ) {
    throw new Error(
      `Invalid workspace id ${JSON.stringify(workspaceId)}: its peer and id must each be a single folder name`
    );
  }
}

function pathContext(userDataFolder: string): StoragePathContext {
  return { dataPath: resolve(userDataFolder), platform: process.platform };
}

function liesInside(folder: string, candidate: string): boolean {
  const rel = relative(folder, resolve(candidate));
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
}

async function fileExists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

export interface ResolveStoragePathOptions {
  userDataFolder?: string;
}

/**
 * Finds the workspace's "storage.db": the current layout first, then the older ones still found
 * on disk. A hostile id is refused before anything is probed.
 */
export async function resolveWorkspaceStoragePath(
  identifier: WorkspaceIdentifier,
  sourceWorkspaceId: string,
  options: ResolveStoragePathOptions = {}
): Promise<string> {
  assertSafeIdentifier(identifier, sourceWorkspaceId);
  const ctx = pathContext(options.userDataFolder ?? (await getUserDataFolder()));
  const typeFolder = spaceBasePath(ctx, identifier.type);
  const legacy = (...parts: string[]) =>
    parts.every(isSingleFolderName) ? join(typeFolder, ...parts, STORAGE_DB_FILENAME) : null;
  const candidates = [
    spaceDBPath(ctx, identifier.flavour, identifier.type, identifier.id),
    legacy(identifier.flavour, identifier.id),
    legacy(identifier.id),
    legacy(sourceWorkspaceId),
  ];
  const tried = new Set<string>();
  for (const candidate of candidates) {
    if (candidate === null || tried.has(candidate)) continue;
    tried.add(candidate);
    if (!liesInside(typeFolder, candidate)) continue;
    if (await fileExists(candidate)) return candidate;
  }
  throw new Error(`Unable to locate the Tindrell storage of workspace ${sourceWorkspaceId}`);
}

/**
 * The workspace's own data folder, "<user data>/<workspaces|userspaces>/<escaped peer>/<id>",
 * whether or not it exists yet. Nothing is probed or created; a hostile id makes it throw.
 */
export function resolveWorkspaceMetadataBaseDir(
  workspaceId: string,
  userDataFolder: string = getUserDataFolderSync()
): string {
  const identifier = parseWorkspaceIdentifier(workspaceId);
  assertSafeIdentifier(identifier, workspaceId);
  const ctx = pathContext(userDataFolder);
  const folder = spaceFolderPath(ctx, identifier.flavour, identifier.type, identifier.id);
  if (!liesInside(spaceBasePath(ctx, identifier.type), folder)) {
    throw new Error(`Workspace ${JSON.stringify(workspaceId)} has no data folder`);
  }
  return folder;
}
