import { realpathSync } from 'node:fs';
import { copyFile, mkdir } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';

import { nanoid } from 'nanoid';

import type { SaveDialogOptions } from '@tindrell/shell/api';
import { parseUniversalId } from '@tindrell/nbstore/storage-files';
import {
  backupFile,
  DocStorage,
  isDamageError,
  salvageFile,
  SqliteConnection,
  ValidationResult,
} from '@tindrell/native';
import { getLogger } from '../logger';
import { getMainRPC } from '../main-rpc';
import { getDocStoragePool } from '../nbstore/pool';
import { storeWorkspaceMeta } from '../workspace';
import { getSpaceDBPath, getWorkspaceDBPath, getWorkspacesBasePath } from '../workspace/meta';

export type ErrorMessage =
  'DB_FILE_PATH_INVALID' | 'DB_FILE_INVALID' | 'NO_FILE_DIALOG' | 'UNKNOWN_ERROR';

export interface SaveDBFileResult {
  filePath?: string;
  canceled?: boolean;
  error?: ErrorMessage;
}

export interface SelectDBFileLocationResult {
  filePath?: string;
  canceled?: boolean;
  error?: string;
}

export interface LoadDBFileResult {
  workspaceId?: string;
  canceled?: boolean;
  error?: ErrorMessage;
}

export const DB_FILE_EXTENSION = 'tindrell';

/** "<name>_<id>.tindrell" with the characters that file systems refuse replaced by "-". */
export function getDefaultDBFileName(name: string, id: string): string {
  return `${name}_${id}.${DB_FILE_EXTENSION}`.replace(/[/\\?%*:|"<>]/g, '-');
}

/**
 * Saves the workspace as one database file. The copy is one consistent snapshot read through a
 * connection of its own: every change stored before it began, whatever other connections write
 * while it runs, and it always ends.
 */
export async function saveDBFileAs(universalId: string, name: string): Promise<SaveDBFileResult> {
  try {
    const { peer, type, id } = parseUniversalId(universalId);
    const dbPath = await getSpaceDBPath(peer, type, id);
    const pool = getDocStoragePool();
    await mkdir(dirname(dbPath), { recursive: true });
    // A damaged file is not opened for the pages, but what of it can be read is still saved.
    await pool.connect(universalId, dbPath).catch(error => {
      if (!isDamageError(error)) throw error;
    });
    const main = getMainRPC();
    // `showsTagField` is a macOS-only option that other shells ignore.
    const options: SaveDialogOptions & { showsTagField: boolean } = {
      properties: ['showOverwriteConfirmation'],
      title: 'Save Workspace',
      showsTagField: false,
      buttonLabel: 'Save',
      filters: [{ extensions: [DB_FILE_EXTENSION], name: '' }],
      defaultPath: getDefaultDBFileName(name, id),
      message: 'Save Workspace as a SQLite Database file',
    };
    const picked = await main.showSaveDialog(options);
    if (picked.canceled || !picked.filePath) return { canceled: true };
    const filePath = resolve(picked.filePath);
    // A connection of its own: a page closing the workspace meanwhile closes the pooled one.
    await backupFile(dbPath, filePath).catch(async error => {
      if (!isDamageError(error)) throw error;
      try {
        const kept = await salvageFile(dbPath, filePath);
        getLogger().warn('saved what could be read of a damaged database', { rows: kept });
      } catch (salvage) {
        if (!isDamageError(salvage)) throw salvage;
        // Not even its list of tables reads: the file's bytes as they are, for a repair tool.
        await copyFile(dbPath, filePath);
        getLogger().warn('saved the bytes of a database too damaged to read', salvage);
      }
    });
    getLogger().info('saved', filePath);
    main.showItemInFolder(filePath).catch(error => console.error(error));
    return { filePath };
  } catch (error) {
    getLogger().error('saveDBFileAs', error);
    return { error: 'UNKNOWN_ERROR' };
  }
}

export async function selectDBFileLocation(): Promise<SelectDBFileLocationResult> {
  try {
    const main = getMainRPC();
    const documents = await main.getPath('documents');
    const picked = await main.showOpenDialog({
      properties: ['openDirectory'],
      title: 'Set Workspace Storage Location',
      buttonLabel: 'Select',
      defaultPath: documents,
      message: "Select a location to store the workspace's database file",
    });
    if (picked.canceled || !picked.filePaths[0]) return { canceled: true };
    return { filePath: picked.filePaths[0] };
  } catch (error) {
    getLogger().error('selectDBFileLocation', error);
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * True when the path, resolved and followed through links, begins with the application's own
 * workspaces folder. Like a plain text comparison it also refuses a sibling whose name merely
 * begins the same; resolving first keeps ".." segments and links from slipping a file past it.
 */
function isInsideWorkspaces(path: string, workspaces: string): boolean {
  const real = (p: string) => {
    try {
      return realpathSync(p);
    } catch {
      return resolve(p);
    }
  };
  const file = real(path);
  const base = real(workspaces);
  return file.startsWith(base);
}

/**
 * Imports a database file as a new local workspace. The source is only ever read: it is copied
 * from one consistent snapshot, so a source in write-ahead-log mode arrives whole and untouched.
 */
export async function loadDBFile(path?: string): Promise<LoadDBFileResult> {
  const logger = getLogger();
  try {
    let chosen = path;
    if (!chosen) {
      let picked;
      try {
        picked = await getMainRPC().showOpenDialog({
          properties: ['openFile'],
          title: 'Load Workspace',
          buttonLabel: 'Load',
          filters: [{ name: 'SQLite Database', extensions: ['db', DB_FILE_EXTENSION] }],
          message: 'Load Workspace from a Tindrell file',
        });
      } catch (error) {
        // No dialog program on this desktop: the user is told what to install.
        logger.warn('loadDBFile: no file dialog could be shown', error);
        return { error: 'NO_FILE_DIALOG' };
      }
      chosen = picked.canceled ? undefined : picked.filePaths[0];
    }
    if (!chosen) {
      logger.info('loadDBFile canceled');
      return { canceled: true };
    }
    const source = resolve(chosen);
    if (isInsideWorkspaces(source, await getWorkspacesBasePath())) {
      logger.warn('loadDBFile: db file in app data dir');
      return { error: 'DB_FILE_PATH_INVALID' };
    }
    const workspaceId = nanoid(10);
    if (!(await new DocStorage(source).validate())) return await cpV1DBFile(source, workspaceId);

    const target = await getSpaceDBPath('local', 'workspace', workspaceId);
    await mkdir(dirname(target), { recursive: true });
    await backupFile(source, target);
    logger.info(`loadDBFile, copy: ${source} -> ${target}`);
    await new DocStorage(target).setSpaceId(workspaceId);
    return { workspaceId };
  } catch (error) {
    logger.error('loadDBFile', error);
    return { error: 'UNKNOWN_ERROR' };
  }
}

/** Imports a legacy database: a copy goes to the legacy place of the new id, with its meta. */
async function cpV1DBFile(source: string, workspaceId: string): Promise<LoadDBFileResult> {
  if ((await SqliteConnection.validate(source)) !== ValidationResult.Valid) {
    return { error: 'DB_FILE_INVALID' };
  }
  const target = await getWorkspaceDBPath('workspace', workspaceId);
  await mkdir(dirname(target), { recursive: true });
  await backupFile(source, target);
  getLogger().info(`loadDBFile, copy: ${source} -> ${target}`);
  await storeWorkspaceMeta(workspaceId, { id: workspaceId, mainDBPath: target });
  return { workspaceId };
}
