import { Service } from '../../../../../../common/infra/src/framework/components/service';
import type { Workspace } from '../entities/workspace';
import { WorkspaceEngineBeforeStart, WorkspaceInitialized } from '../metadata';
import { type WorkspaceOpenOptions, WorkspaceScope } from '../scope';
import type { WorkspaceFlavoursService } from './flavours';
import { WorkspaceService } from './workspace';

interface Opened {
  scope: WorkspaceScope;
  workspace: Workspace;
  references: number;
}

/** A reference to an open workspace; the workspace closes when its last reference goes. */
export interface WorkspaceReference {
  workspace: Workspace;
  dispose(): void;
}

/** Opens workspaces in scopes of their own, one scope per workspace however often it is asked. */
export class WorkspaceRepositoryService extends Service {
  private readonly opened = new Map<string, Opened>();

  constructor(private readonly flavoursService: WorkspaceFlavoursService) {
    super();
  }

  open(options: WorkspaceOpenOptions): WorkspaceReference {
    const { id, flavour } = options.metadata;
    const key = `${flavour}:${id}`;
    let entry = this.opened.get(key);
    if (!entry) {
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
      entry = { scope, workspace, references: 0 };
      this.opened.set(key, entry);
      scope.emitEvent(WorkspaceInitialized, workspace);
    }
    const opened = entry;
    opened.references++;
    let released = false;
    return {
      workspace: opened.workspace,
      dispose: () => {
        if (released) return;
        released = true;
        if (--opened.references > 0) return;
        this.opened.delete(key);
        opened.scope.dispose();
      },
    };
  }

  override dispose(): void {
    for (const { scope } of this.opened.values()) scope.dispose();
    this.opened.clear();
    super.dispose();
  }
}
