import { Service } from '@tindrell/infra';
import { ObjectPool } from '@tindrell/infra/utils';
import { PageStart } from '../../lifecycle/page-start';
import type { Workspace } from '../entities/workspace';
import {
  WorkspaceEngineBeforeStart,
  WorkspaceInitialized,
  WorkspaceStartSettled,
} from '../metadata';
import { type WorkspaceOpenOptions, WorkspaceScope } from '../scope';
import type { WorkspaceFlavoursService } from './flavours';
import { WorkspaceService } from './workspace';

interface Opened {
  scope: WorkspaceScope;
  workspace: Workspace;
  /** Stops the settled start's event of a workspace closed before it came. */
  cancelSettled: () => void;
}

/** A reference to an open workspace; the workspace closes when its last reference goes. */
export interface WorkspaceReference {
  workspace: Workspace;
  dispose(): void;
}

/** Opens workspaces in scopes of their own, one scope per workspace however often it is asked. */
export class WorkspaceRepositoryService extends Service {
  private readonly opened = new ObjectPool<string, Opened>({
    onDelete: ({ scope, cancelSettled, workspace }) => {
      cancelSettled();
      scope.dispose();
      const key = `${workspace.flavour}:${workspace.id}`;
      for (const done of this.closing.get(key) ?? []) done();
      this.closing.delete(key);
    },
  });
  /** Who waits for a workspace to close, by pool key. */
  private readonly closing = new Map<string, (() => void)[]>();

  /** Where the event of a settled start waits (the framework gives constructors its provider). */
  pageStart: Pick<PageStart, 'afterStart'> = PageStart.instance;

  constructor(private readonly flavoursService: WorkspaceFlavoursService) {
    super();
  }

  open(options: WorkspaceOpenOptions): WorkspaceReference {
    const { id, flavour } = options.metadata;
    const key = `${flavour}:${id}`;
    const reference = this.opened.get(key) ?? this.opened.put(key, this.openScope(options));
    return { workspace: reference.obj.workspace, dispose: reference.release };
  }

  private openScope(options: WorkspaceOpenOptions): Opened {
    const { id, flavour } = options.metadata;
    const provider = this.flavoursService.get(flavour);
    const scope = this.framework.createScope(WorkspaceScope, {
      openOptions: options,
      engineWorkerInitOptions: provider.getEngineWorkerInitOptions(id),
      flavourProvider: provider,
    });
    const workspace = scope.get(WorkspaceService).workspace;
    scope.emitEvent(WorkspaceEngineBeforeStart, workspace);
    workspace.engine.start();
    void workspace.docCollection;
    scope.emitEvent(WorkspaceInitialized, workspace);
    const cancelSettled = this.pageStart.afterStart(() =>
      scope.emitEvent(WorkspaceStartSettled, workspace)
    );
    return { scope, workspace, cancelSettled };
  }

  /** Resolves once no page holds the workspace open, at once when none does. */
  whenClosed({ id, flavour }: { id: string; flavour: string }): Promise<void> {
    const key = `${flavour}:${id}`;
    const open = this.opened
      .values()
      .some(o => o.workspace.id === id && o.workspace.flavour === flavour);
    if (!open) return Promise.resolve();
    return new Promise(resolve =>
      this.closing.set(key, [...(this.closing.get(key) ?? []), resolve])
    );
  }

  /** Resolves once every open workspace has stored every change made to its documents. */
  async waitForAllSaved(): Promise<void> {
    await Promise.all(
      this.opened.values().map(({ workspace }) => workspace.engine.doc.waitForAllSaved())
    );
  }

  override dispose(): void {
    this.opened.clear();
    super.dispose();
  }
}
