// The per-workspace epoch counter "mem/epoch": every job the queue builds takes the next value,
// so a workspace's later jobs always carry higher epochs, across restarts too.
import { constants } from 'node:fs';
import { mkdir, open, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { writeFileWhole } from '@tindrell/platform-node';
import { resolveWorkspaceMetadataBaseDir } from './doc-loader/workspace-identifier';
import { createBridgedLogger, type LoggerLike } from './main-logger-bridge';

export const WORKSPACE_MEM_DIRNAME = 'mem';
export const WORKSPACE_EPOCH_FILENAME = 'epoch';

/** Owner read and write only. */
const EPOCH_FILE_MODE = 0o600;

export interface WorkspaceEpoch {
  value: number;
  updatedAt: number;
}

export interface WorkspaceEpochStore {
  /** Adds `count` (1 by default) to the stored epoch; gives the new, last value. */
  increment(workspaceId: string, count?: number): Promise<WorkspaceEpoch>;
}

export interface WorkspaceMemFolderOptions {
  /** The workspace's data folder; by default below the user-data folder. */
  metadataBaseDir?: (workspaceId: string) => string;
  clock?: () => number;
  logger?: LoggerLike;
}

/** "<workspace data folder>/mem"; throws for an id that names no safe folder, before any file access. */
export function workspaceMemFolder(
  workspaceId: string,
  metadataBaseDir: (workspaceId: string) => string = resolveWorkspaceMetadataBaseDir
): string {
  return join(metadataBaseDir(workspaceId), WORKSPACE_MEM_DIRNAME);
}

/** The integer the text begins with; anything unreadable (or below 0) counts as 0. */
function parseEpoch(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * Keeps nothing in memory. Two increments of one workspace must not run at once (the queue
 * serialises them); each new value replaces the file whole, so a crash leaves the old or the new.
 */
export class FilesystemWorkspaceEpochStore implements WorkspaceEpochStore {
  private readonly metadataBaseDir?: (workspaceId: string) => string;
  private readonly clock: () => number;
  private readonly logger: LoggerLike;

  constructor(options: WorkspaceMemFolderOptions = {}) {
    this.metadataBaseDir = options.metadataBaseDir;
    this.clock = options.clock ?? Date.now;
    this.logger = options.logger ?? createBridgedLogger('ai-indexer.epoch-store');
  }

  async increment(workspaceId: string, count = 1): Promise<WorkspaceEpoch> {
    const folder = workspaceMemFolder(workspaceId, this.metadataBaseDir);
    await mkdir(folder, { recursive: true });
    const file = join(folder, WORKSPACE_EPOCH_FILENAME);
    try {
      const handle = await open(file, constants.O_RDWR | constants.O_CREAT, EPOCH_FILE_MODE);
      await handle.close();
    } catch (error) {
      this.logger.warn('failed to ensure epoch file exists', { path: file, error });
      throw error;
    }
    const current = await readFile(file, 'utf8').then(parseEpoch, () => 0);
    const value = current + count;
    const updatedAt = this.clock();
    await writeFileWhole(file, String(value), { mode: EPOCH_FILE_MODE });
    return { value, updatedAt };
  }
}
