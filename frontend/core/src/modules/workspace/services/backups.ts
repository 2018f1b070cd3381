import { Service } from '@tindrell/infra';
import type { DesktopApiService } from '../../desktop-api/desktop-api-service';
import { LocalWorkspaceFlavourProvider } from '../impls/local';
import { isLocalWorkspaceId } from '../local-space';
import { LOCAL_FLAVOUR, type WorkspaceMetadata } from '../metadata';
import type { WorkspaceFlavoursService } from './flavours';
import type { WorkspaceListService } from './list';
import type { WorkspaceRepositoryService } from './repository';

/** One backup of a workspace moved to the trash, as the backups page lists it. */
export interface WorkspaceBackup {
  /** The backup folder's name, which restoring and deleting name it by. */
  id: string;
  name: string;
  fileSize: number;
  updatedAt: Date;
  docCount: number;
}

/** A listed backup from the helper's answer, or nothing for an entry of the wrong shape. */
function toBackup(item: unknown): WorkspaceBackup | null {
  if (!item || typeof item !== 'object') return null;
  const { id, name, fileSize, updatedAt, docCount } = item as Record<string, unknown>;
  if (typeof id !== 'string' || !id) return null;
  const when = updatedAt instanceof Date ? updatedAt : new Date(String(updatedAt));
  return {
    id,
    name: typeof name === 'string' ? name : '',
    fileSize: typeof fileSize === 'number' && fileSize >= 0 ? fileSize : 0,
    updatedAt: Number.isNaN(when.getTime()) ? new Date(0) : when,
    docCount: typeof docCount === 'number' && docCount >= 0 ? Math.floor(docCount) : 0,
  };
}

/**
 * Deleting a local workspace into the trash and the backups kept there: listed newest first,
 * restored as the live workspace they were, or deleted for good. The helper's answers are
 * read as hostile: a failed call answers no value, which is never taken for success.
 */
export class WorkspaceBackupService extends Service {
  constructor(
    private readonly desktopApi: DesktopApiService,
    private readonly flavours: WorkspaceFlavoursService,
    private readonly listService: WorkspaceListService,
    private readonly repository: WorkspaceRepositoryService
  ) {
    super();
  }

  private get local(): LocalWorkspaceFlavourProvider {
    const local = this.flavours.get(LOCAL_FLAVOUR);
    if (!(local instanceof LocalWorkspaceFlavourProvider)) {
      throw new Error('There is no local workspace flavour');
    }
    return local;
  }

  private get helper() {
    const helper = this.desktopApi.handler.workspace;
    if (!helper) throw new Error('The helper keeps no backups');
    return helper;
  }

  /** Whether this page can reach the backups at all (the desktop's helper). */
  get available(): boolean {
    return Boolean(this.desktopApi.handler.workspace?.getBackupWorkspaces);
  }

  /** The backups, newest first; none before anything was ever moved to the trash. */
  async list(): Promise<WorkspaceBackup[]> {
    const answer = (await this.helper.getBackupWorkspaces?.()) as { items?: unknown } | undefined;
    if (!Array.isArray(answer?.items)) return [];
    return answer.items.map(toBackup).filter((item): item is WorkspaceBackup => item !== null);
  }

  /**
   * Moves a local workspace to the trash, keeping a backup. `leave` takes every view of this
   * page off the workspace; the move waits until the workspace has stored its last change and
   * no longer is open, so nothing writes its database anew.
   */
  async moveToTrash(metadata: WorkspaceMetadata, leave: () => void): Promise<void> {
    if (metadata.flavour !== LOCAL_FLAVOUR) throw new Error('Only local workspaces have backups');
    const local = this.local;
    const opened = this.repository.open({ metadata });
    try {
      await opened.workspace.engine.doc.waitForAllSaved();
    } finally {
      opened.dispose();
    }
    await local.moveWorkspaceToTrash(metadata.id, async () => {
      leave();
      await this.repository.whenClosed(metadata);
    });
    this.listService.list.revalidate();
  }

  /** Puts a backup back as a live workspace and answers it. */
  async restore(backupId: string): Promise<WorkspaceMetadata> {
    const answer = (await this.helper.restoreBackupWorkspace?.(backupId)) as
      { id?: unknown } | undefined;
    const id = answer?.id;
    if (typeof id !== 'string' || !isLocalWorkspaceId(id)) {
      throw new Error(`The backup ${backupId} could not be restored`);
    }
    this.local.addWorkspaceId(id);
    this.listService.list.revalidate();
    return { id, flavour: LOCAL_FLAVOUR };
  }

  /** Deletes a backup for good; the next listing no longer has it. */
  async deleteBackup(backupId: string): Promise<void> {
    await this.helper.deleteBackupWorkspace?.(backupId);
    if ((await this.list()).some(backup => backup.id === backupId)) {
      throw new Error(`The backup ${backupId} could not be deleted`);
    }
  }
}
