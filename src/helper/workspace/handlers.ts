import { existsSync } from 'node:fs';
import { cp, mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import * as Y from 'yjs';

import { parseUniversalId } from '@tindrell/nbstore/storage-files';
import { DocStorage, SqliteConnection } from '@tindrell/native';
import { writeFileWhole } from '@tindrell/platform-node';
import { getLogger } from '../logger';
import { getDocStoragePool } from '../nbstore/pool';
import { ensureSQLiteDisconnected } from '../nbstore/v1';
import {
  getDeletedWorkspacePath,
  getDeletedWorkspacesBasePath,
  getSpaceDBPath,
  getWorkspaceBasePathV1,
  getWorkspaceMeta,
  type WorkspaceMeta,
} from './meta';

/** One listed backup of a trashed workspace. */
export interface WorkspaceDocMeta {
  /** The backup folder's name: the workspace id, with a suffix for later trashes of that id. */
  id: string;
  name: string;
  avatar: Uint8Array | null;
  fileSize: number;
  updatedAt: Date;
  createdAt: Date;
  docCount: number;
  dbPath: string;
}

/** The folder that holds a trashed workspace's legacy files when it also had a current database. */
export const LEGACY_BACKUP_FOLDER = 'legacy';

/**
 * The id's legacy folder when there is one to act on, else null. Legacy folders share
 * `<data>/workspaces/` with the peer folders of the current layout, so an id such as "local"
 * names the folder that holds every local workspace. A legacy workspace keeps files only (its
 * database, the database's companions, `meta.json`): a folder with folders inside holds other
 * workspaces and is never touched here.
 */
async function legacyFolderOf(id: string): Promise<string | null> {
  const folder = await getWorkspaceBasePathV1('workspace', id);
  let entries;
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  if (entries.some(entry => entry.isDirectory())) {
    getLogger().warn('deleteWorkspaceV1', `${folder} holds other workspaces; left in place`);
    return null;
  }
  return folder;
}

/** Closes the workspace's legacy database and removes its legacy folder; failures are logged. */
async function deleteWorkspaceV1(id: string): Promise<void> {
  try {
    await ensureSQLiteDisconnected('workspace', id);
    const folder = await legacyFolderOf(id);
    if (folder) await rm(folder, { recursive: true, force: true });
  } catch (error) {
    getLogger().error('deleteWorkspaceV1', error);
  }
}

export async function deleteWorkspace(universalId: string): Promise<void> {
  const { peer, type, id } = parseUniversalId(universalId);
  const folder = dirname(await getSpaceDBPath(peer, type, id));
  await getWorkspaceBasePathV1('workspace', id);
  await deleteWorkspaceV1(id);
  try {
    await getDocStoragePool().disconnect(universalId);
    await rm(folder, { recursive: true, force: true });
  } catch (error) {
    getLogger().error('deleteWorkspace', error);
  }
}

/**
 * Whether the space's current database file exists. Only looks: unlike opening the space, it
 * creates no folder and no file, so a page can drop a listed workspace whose files are gone.
 */
export async function workspaceExists(universalId: string): Promise<boolean> {
  const { peer, type, id } = parseUniversalId(universalId);
  return existsSync(await getSpaceDBPath(peer, type, id));
}

/** The first free backup folder name for the id: the id, then the id with ".2", ".3", ... */
async function freeBackupName(id: string): Promise<string> {
  for (let n = 1; ; n++) {
    const name = n === 1 ? id : `${id}.${n}`;
    if (!existsSync(await getDeletedWorkspacePath(name))) return name;
  }
}

/**
 * Moves a workspace to the trash: its current folder, and its legacy folder if it has one, are
 * copied into a new backup folder of its own, and only once every copy has succeeded are the
 * live folders removed. The backup is assembled under a hidden name and renamed into place, so
 * a listing never sees half of one.
 */
export async function trashWorkspace(universalId: string): Promise<void> {
  const { peer, type, id } = parseUniversalId(universalId);
  const dbPath = await getSpaceDBPath(peer, type, id);
  const source = dirname(dbPath);
  // Fails on an id that is no single folder name before anything is removed.
  await getWorkspaceBasePathV1('workspace', id);
  const base = await getDeletedWorkspacesBasePath();
  const staging = join(base, `.staging-${id}-${Date.now()}`);
  const logger = getLogger();
  try {
    if (await new DocStorage(dbPath).validate()) {
      const pool = getDocStoragePool();
      await pool.checkpoint(universalId);
      await pool.disconnect(universalId);
    }
    await ensureSQLiteDisconnected('workspace', id).catch(error =>
      logger.error('deleteWorkspaceV1', error)
    );
    const hasCurrent = existsSync(source);
    const legacySource = await legacyFolderOf(id);
    await mkdir(staging, { recursive: true });
    if (hasCurrent) await cp(source, staging, { recursive: true });
    if (legacySource) {
      const into = hasCurrent ? join(staging, LEGACY_BACKUP_FOLDER) : staging;
      await cp(legacySource, into, { recursive: true });
    }
    await rename(staging, await getDeletedWorkspacePath(await freeBackupName(id)));
    if (hasCurrent) await rm(source, { recursive: true, force: true });
    if (legacySource) await rm(legacySource, { recursive: true, force: true });
  } catch (error) {
    logger.error('trashWorkspace', error);
    await rm(staging, { recursive: true, force: true }).catch(() => {});
  }
}

/** The root document's "meta" map read into a listing, or null without the fields we need. */
function toDocMeta(
  folder: string,
  dbPath: string,
  meta: Record<string, any>,
  file: { size: number; mtime: Date; birthtime: Date },
  avatar: Uint8Array | null
): WorkspaceDocMeta {
  if (!Array.isArray(meta.pages)) throw new Error(`Backup ${folder} has no page list`);
  return {
    id: folder,
    name: meta.name,
    avatar,
    fileSize: file.size,
    updatedAt: file.mtime,
    createdAt: file.birthtime,
    docCount: meta.pages.length,
    dbPath,
  };
}

/** Reads a current-format backup without writing to it. */
async function getWorkspaceDocMeta(folder: string, dbPath: string) {
  const storage = new DocStorage(dbPath, { readonly: true });
  try {
    storage.connect();
    const workspaceId = storage.getSpaceId() ?? folder;
    const snapshot = storage.getDocSnapshot(workspaceId);
    const updates = storage.getDocUpdates(workspaceId);
    // A root document kept only as pending updates is as much a workspace as a snapshotted one.
    if (!snapshot && updates.length === 0) return null;
    const doc = new Y.Doc();
    try {
      if (snapshot) Y.applyUpdate(doc, snapshot.bin);
      for (const update of updates) Y.applyUpdate(doc, update.bin);
      const meta = doc.getMap('meta').toJSON();
      const avatar = meta.avatar ? (storage.getBlob(meta.avatar)?.data ?? null) : null;
      return toDocMeta(folder, dbPath, meta, await stat(dbPath), avatar);
    } finally {
      doc.destroy();
    }
  } catch {
    return getWorkspaceDocMetaV1(folder, dbPath);
  } finally {
    storage.close();
  }
}

/** Reads a legacy backup without compacting or otherwise writing to it. */
async function getWorkspaceDocMetaV1(folder: string, dbPath: string) {
  const db = new SqliteConnection(dbPath, { readonly: true });
  try {
    await db.connect();
    const doc = new Y.Doc();
    try {
      for (const row of await db.getUpdates(null)) Y.applyUpdate(doc, row.data);
      const meta = doc.getMap('meta').toJSON();
      const avatar = meta.avatar ? ((await db.getBlob(meta.avatar))?.data ?? null) : null;
      return toDocMeta(folder, dbPath, meta, await stat(dbPath), avatar);
    } finally {
      doc.destroy();
    }
  } catch {
    return null;
  } finally {
    await db.close();
  }
}

/** The backups, newest first by the modification time of their database. */
export async function getDeletedWorkspaces(): Promise<{ items: WorkspaceDocMeta[] }> {
  const base = await getDeletedWorkspacesBasePath();
  const entries = await readdir(base, { withFileTypes: true });
  const folders = await Promise.all(
    entries
      // Hidden entries are backups still being assembled.
      .filter(entry => entry.isDirectory() && !entry.name.startsWith('.'))
      .map(async entry => {
        const dbPath = join(base, entry.name, 'storage.db');
        return { name: entry.name, dbPath, mtime: (await stat(dbPath)).mtimeMs };
      })
  );
  folders.sort((a, b) => b.mtime - a.mtime);
  const items: WorkspaceDocMeta[] = [];
  for (const folder of folders) {
    const meta = await getWorkspaceDocMeta(folder.name, folder.dbPath);
    if (meta) items.push(meta);
    else getLogger().warn('getDeletedWorkspaces', `No meta found for ${folder.name}`);
  }
  return { items };
}

export async function deleteBackupWorkspace(id: string): Promise<void> {
  const path = await getDeletedWorkspacePath(id);
  await rm(path, { recursive: true });
  getLogger().info('deleteBackupWorkspace', `Deleted backup workspace: ${path}`);
}

/**
 * Puts a backup back as a live local workspace under the id its database names, and answers
 * that id; the backup goes once the copy is in place. A workspace of that id that is live again
 * is never overwritten, and a backup of the legacy layout alone is refused: the pages open
 * current databases only.
 */
export async function restoreBackupWorkspace(folder: string): Promise<{ id: string }> {
  const backup = await getDeletedWorkspacePath(folder);
  const dbPath = join(backup, 'storage.db');
  const storage = new DocStorage(dbPath, { readonly: true });
  let id: string | null | undefined;
  try {
    if (!(await storage.validate())) throw new Error(`Backup ${folder} holds no current database`);
    storage.connect();
    id = storage.getSpaceId();
  } finally {
    storage.close();
  }
  // The folder's name without the suffix of later trashes of the same id.
  id ??= folder.replace(/\.\d+$/, '');
  const target = dirname(await getSpaceDBPath('local', 'workspace', id));
  if (existsSync(target)) throw new Error(`A workspace ${id} is already on this machine`);
  const staging = `${target}.restoring-${Date.now()}`;
  try {
    await mkdir(dirname(target), { recursive: true });
    await cp(backup, staging, {
      recursive: true,
      // Legacy files kept beside a current database stay with the backup's history only.
      filter: source => source !== join(backup, LEGACY_BACKUP_FOLDER),
    });
    await rename(staging, target);
  } catch (error) {
    await rm(staging, { recursive: true, force: true }).catch(() => {});
    throw error;
  }
  await rm(backup, { recursive: true, force: true });
  getLogger().info('restoreBackupWorkspace', `Restored backup ${folder} as workspace ${id}`);
  return { id };
}

/** Writes the legacy `meta.json` of a workspace whole, through a temporary file. */
export async function storeWorkspaceMeta(id: string, fields: Partial<WorkspaceMeta>) {
  try {
    const folder = await getWorkspaceBasePathV1('workspace', id);
    await mkdir(folder, { recursive: true });
    const meta = { ...(await getWorkspaceMeta('workspace', id)), ...fields };
    await writeFileWhole(join(folder, 'meta.json'), JSON.stringify(meta));
  } catch (error) {
    getLogger().error('storeWorkspaceMeta failed', error);
  }
}
