// "mem/progress.json": the saved progress of one workspace, from which the progress shown to the
// user is restored when the application starts again.
import type { Dirent } from 'node:fs';
import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { writeFileWhole } from '@tindrell/platform-node';
import { getUserDataFolder } from './user-data-folder';
import {
  WORKSPACE_MEM_DIRNAME,
  workspaceMemFolder,
  type WorkspaceMemFolderOptions,
} from './workspace-epoch-store';
import type {
  LoadedWorkspaceProgress,
  WorkspaceProgressSnapshot,
} from './workspace-progress-types';

export const WORKSPACE_PROGRESS_FILENAME = 'progress.json';
/** The deepest folder level below a root that the scan still lists. */
export const WORKSPACE_SCAN_MAX_DEPTH = 3;
/** Seven days: older files are left on disk but no longer read. */
export const PROGRESS_SNAPSHOT_MAX_AGE_MS = 604_800_000;

const SCAN_ROOTS = ['workspaces', 'userspaces'] as const;

export interface WorkspaceProgressStore {
  save(workspaceId: string, snapshot: WorkspaceProgressSnapshot): Promise<void>;
  loadAll(): Promise<LoadedWorkspaceProgress[]>;
  delete(workspaceId: string): Promise<void>;
}

export interface FilesystemWorkspaceProgressStoreOptions extends Omit<
  WorkspaceMemFolderOptions,
  'logger'
> {
  /** The folder whose "workspaces" and "userspaces" are scanned; by default the user-data folder. */
  userDataFolder?: () => Promise<string>;
}

/** A version the reader takes as 1: the number 1, or none written at all. */
function isCurrentVersion(version: unknown): boolean {
  return (
    version === 1 ||
    version === undefined ||
    version === null ||
    version === false ||
    version === 0 ||
    version === ''
  );
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}

/** Only text ids survive: a damaged list must not become a set of characters or objects. */
function ids(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/** The snapshot in a file's text, or null when the file is damaged, of another version or stale. */
export function readProgressSnapshot(text: string, now: number): WorkspaceProgressSnapshot | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const stored = parsed as Record<string, unknown>;
  if (!isCurrentVersion(stored.version)) return null;
  const { updatedAt } = stored;
  if (typeof updatedAt === 'number' && now - updatedAt > PROGRESS_SNAPSHOT_MAX_AGE_MS) return null;
  return {
    version: 1,
    updatedAt: typeof updatedAt === 'number' && Number.isFinite(updatedAt) ? updatedAt : now,
    workspaceId: typeof stored.workspaceId === 'string' ? stored.workspaceId : '',
    jobTotal: count(stored.jobTotal),
    jobCompleted: count(stored.jobCompleted),
    countedJobIds: ids(stored.countedJobIds),
    docsPending: ids(stored.docsPending),
    docsCompleted: ids(stored.docsCompleted),
  };
}

/** Compact JSON with the keys in the file's order, whatever order the caller built them in. */
function serialise(snapshot: WorkspaceProgressSnapshot): string {
  return JSON.stringify({
    version: snapshot.version,
    updatedAt: snapshot.updatedAt,
    workspaceId: snapshot.workspaceId,
    jobTotal: snapshot.jobTotal,
    jobCompleted: snapshot.jobCompleted,
    countedJobIds: snapshot.countedJobIds,
    docsPending: snapshot.docsPending,
    docsCompleted: snapshot.docsCompleted,
  });
}

/** Keeps nothing in memory; the queue decides when each workspace is saved, loaded or deleted. */
export class FilesystemWorkspaceProgressStore implements WorkspaceProgressStore {
  constructor(private readonly options: FilesystemWorkspaceProgressStoreOptions = {}) {}

  private get clock(): () => number {
    return this.options.clock ?? Date.now;
  }

  async save(workspaceId: string, snapshot: WorkspaceProgressSnapshot): Promise<void> {
    const folder = workspaceMemFolder(workspaceId, this.options.metadataBaseDir);
    // Whole-file replacement (folders made as needed): a crash mid-write keeps the previous progress.
    await writeFileWhole(join(folder, WORKSPACE_PROGRESS_FILENAME), serialise(snapshot));
  }

  async loadAll(): Promise<LoadedWorkspaceProgress[]> {
    const found: LoadedWorkspaceProgress[] = [];
    let userData: string;
    try {
      userData = await (this.options.userDataFolder ?? getUserDataFolder)();
    } catch {
      return found;
    }
    for (const root of SCAN_ROOTS) await this.walk(join(userData, root), [], found);
    return found;
  }

  async delete(workspaceId: string): Promise<void> {
    const folder = workspaceMemFolder(workspaceId, this.options.metadataBaseDir);
    await rm(join(folder, WORKSPACE_PROGRESS_FILENAME), { force: true }).catch(() => undefined);
  }

  /** Depth first, in listing order; links are not followed and "mem" folders not entered. */
  private async walk(
    folder: string,
    parts: readonly string[],
    found: LoadedWorkspaceProgress[]
  ): Promise<void> {
    if (parts.length > WORKSPACE_SCAN_MAX_DEPTH) return;
    let entries: Dirent[];
    try {
      entries = await readdir(folder, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (!entry.isDirectory()) continue;
      if (entry.name !== WORKSPACE_MEM_DIRNAME) {
        await this.walk(join(folder, entry.name), [...parts, entry.name], found);
        continue;
      }
      const snapshot = await readFile(join(folder, entry.name, WORKSPACE_PROGRESS_FILENAME), 'utf8')
        .then(text => readProgressSnapshot(text, this.clock()))
        .catch(() => null);
      if (!snapshot) continue;
      const workspaceId = snapshot.workspaceId || parts.at(-1);
      if (!workspaceId) continue;
      snapshot.workspaceId = workspaceId;
      found.push({ workspaceId, snapshot });
    }
  }
}
