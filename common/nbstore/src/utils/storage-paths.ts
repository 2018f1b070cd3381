import type { SpaceType } from './universal-id';

/**
 * Where the spaces live under the session-data folder. The rules are pure so that the helper
 * process (which owns the databases) and the main process (whose AI index reads them) compute
 * the same paths; callers pass the session-data folder and the platform.
 */
export interface StoragePathContext {
  /** Absolute path of the session-data folder. */
  dataPath: string;
  /** The platform whose folder rules apply; "win32" replaces colons in folder names. */
  platform: string;
}

/** The database file of every space. */
export const STORAGE_DB_FILENAME = 'storage.db';

const ESCAPED_CHARACTERS = /[\\/!@#$%^&*()+~`"':;,?<>|]/g;

/** Replaces the characters that must not reach a folder name by "_" and collapses the runs. */
export function escapeFilename(name: string): string {
  return name
    .replace(ESCAPED_CHARACTERS, '_')
    .split('_')
    .filter(piece => piece.length > 0)
    .join('_');
}

/** True for a text that names exactly one folder below its parent (no separator, not "." or ".."). */
export function isSingleFolderName(name: string): boolean {
  return name.length > 0 && name !== '.' && name !== '..' && !/[\\/\0]/.test(name);
}

/** Fails for any text that would not stay one folder below its parent. */
function assertFolderName(name: string, what: string): string {
  if (name.length === 0) throw new Error(`Storage path: the ${what} is empty`);
  if (!isSingleFolderName(name)) {
    throw new Error(`Storage path: the ${what} "${name}" is not a single folder name`);
  }
  return name;
}

/** The folder name of a space id; Windows folder names cannot hold a colon. */
function idFolder(id: string, platform: string): string {
  assertFolderName(id, 'space id');
  return platform === 'win32' ? id.replaceAll(':', '_') : id;
}

function peerFolder(peer: string): string {
  return assertFolderName(escapeFilename(peer), `peer "${peer}" as a folder name`);
}

function join(ctx: StoragePathContext, ...parts: string[]): string {
  const sep = ctx.platform === 'win32' ? '\\' : '/';
  const base = ctx.dataPath.endsWith(sep) ? ctx.dataPath.slice(0, -1) : ctx.dataPath;
  return [base, ...parts].filter(part => part.length > 0).join(sep);
}

function spaceFolder(type: string): string {
  return type === 'userspace' ? 'userspaces' : 'workspaces';
}

export function workspacesBasePath(ctx: StoragePathContext): string {
  return join(ctx, 'workspaces');
}

export function spaceBasePath(ctx: StoragePathContext, type: SpaceType | string): string {
  return join(ctx, spaceFolder(type));
}

/** `<data>/<workspaces|userspaces>/<escaped peer>/<id>`: the space's own folder. */
export function spaceFolderPath(
  ctx: StoragePathContext,
  peer: string,
  type: SpaceType | string,
  id: string
): string {
  return join(ctx, spaceFolder(type), peerFolder(peer), idFolder(id, ctx.platform));
}

/** `<data>/<workspaces|userspaces>/<escaped peer>/<id>/storage.db` */
export function spaceDBPath(
  ctx: StoragePathContext,
  peer: string,
  type: SpaceType | string,
  id: string
): string {
  return join(
    ctx,
    spaceFolder(type),
    peerFolder(peer),
    idFolder(id, ctx.platform),
    STORAGE_DB_FILENAME
  );
}

/** The folder of a legacy (v1) workspace: `<data>/<workspaces|userspaces>/<id>`. */
export function workspaceBasePathV1(ctx: StoragePathContext, type: SpaceType | string, id: string) {
  return join(ctx, spaceFolder(type), idFolder(id, ctx.platform));
}

export function workspaceDBPathV1(ctx: StoragePathContext, type: SpaceType | string, id: string) {
  return join(ctx, spaceFolder(type), idFolder(id, ctx.platform), 'storage.db');
}

export function deletedWorkspacesBasePath(ctx: StoragePathContext): string {
  return join(ctx, 'deleted-workspaces');
}

/** The backup folder of a trashed workspace, `<data>/deleted-workspaces/<folder>`. */
export function deletedWorkspacePath(ctx: StoragePathContext, folder: string): string {
  return join(ctx, 'deleted-workspaces', idFolder(folder, ctx.platform));
}
