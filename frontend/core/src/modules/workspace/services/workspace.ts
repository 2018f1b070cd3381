import { Service } from '@tindrell/infra';
import { Workspace } from '../entities/workspace';

/** The open workspace of the scope, made on first use. */
export class WorkspaceService extends Service {
  private _workspace: Workspace | null = null;

  get workspace(): Workspace {
    this._workspace ??= this.framework.createEntity(Workspace);
    return this._workspace;
  }

  override dispose(): void {
    this._workspace?.dispose();
    this._workspace = null;
    super.dispose();
  }
}
