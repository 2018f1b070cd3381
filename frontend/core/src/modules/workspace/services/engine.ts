/*
 * Builds one engine per scope from the scope's own options and hands the same one out at each read
 * until the scope is disposed.
 */
import { Service } from '@tindrell/infra';
import { WorkspaceEngine } from '../entities/engine';
import type { WorkspaceScope } from '../scope';

/** Makes the workspace's engine on first use and closes it with the scope. */
export class WorkspaceEngineService extends Service {
  private _engine: WorkspaceEngine | null = null;

  constructor(private readonly workspaceScope: WorkspaceScope) {
    super();
  }

  get engine(): WorkspaceEngine {
    this._engine ??= this.framework.createEntity(WorkspaceEngine, {
      isSharedMode: this.workspaceScope.props.openOptions.isSharedMode,
      engineWorkerInitOptions: this.workspaceScope.props.engineWorkerInitOptions,
    });
    return this._engine;
  }

  /**
   * An engine that was never read is not made just to be closed.
   */
  override dispose(): void {
    this._engine?.dispose();
    this._engine = null;
    super.dispose();
  }
}
