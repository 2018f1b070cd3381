import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { WorkspaceServerService } from '../cloud/services/workspace-server';
import type { GuardStore } from './guard-store';

/** The permissions the screens ask for; document permissions take the document id. */
export type DocPermission = 'Doc_Read' | 'Doc_Update' | 'Doc_Trash' | 'Doc_Comments_Create';
export type GuardPermission = DocPermission | (string & {});

const isDocPermission = (permission: string) => permission.startsWith('Doc_');

/**
 * Whether the user may do something in the workspace or to one document. A workspace without a
 * server (every local workspace) is the user's own: everything is granted, and no server is
 * asked. Otherwise answers start unknown (undefined) until the server's permissions arrive.
 */
export class GuardService extends Service {
  private readonly answers = new Map<string, LiveData<boolean | undefined>>();
  private readonly granted = new LiveData<boolean | undefined>(true);

  constructor(
    private readonly store: GuardStore,
    private readonly workspaceServerService: WorkspaceServerService
  ) {
    super();
  }

  private get isLocal(): boolean {
    return !this.workspaceServerService.server;
  }

  private answer(permission: string, args: unknown[]): LiveData<boolean | undefined> {
    const key = JSON.stringify([permission, ...args]);
    let live = this.answers.get(key);
    if (!live) {
      live = new LiveData<boolean | undefined>(undefined);
      this.answers.set(key, live);
    }
    return live;
  }

  can$(permission: GuardPermission, ...args: unknown[]): LiveData<boolean | undefined> {
    if (this.isLocal) return this.granted;
    return this.answer(permission, args);
  }

  /** Asks the server again; a failure is logged and leaves the last answer. */
  async revalidateCan(permission: GuardPermission, ...args: unknown[]): Promise<void> {
    if (this.isLocal) return;
    try {
      const permissions = isDocPermission(permission)
        ? await this.store.getDocPermissions(String(args[0]))
        : await this.store.getWorkspacePermissions();
      this.answer(permission, args).next(permissions[permission] === true);
    } catch (error) {
      console.error('failed to check permission', permission, error);
    }
  }
}
