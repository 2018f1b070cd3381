/*
 * Asks the workspace's server for maps from permission name to whether it is granted, one for the
 * workspace and one per document. Nothing is cached here: each call is a new request, and
 * `GuardService` keeps the answers.
 */
import { Store } from '@tindrell/infra';
import {
  getDocRolePermissionsQuery,
  getWorkspaceRolePermissionsQuery,
} from '../cloud/graphql-documents';
import type { WorkspaceServerService } from '../cloud/services/workspace-server';
import type { WorkspaceService } from '../workspace/services/workspace';

/** The permissions the workspace's server grants the user. */
export class GuardStore extends Store {
  constructor(
    private readonly workspaceService: WorkspaceService,
    private readonly workspaceServerService: WorkspaceServerService
  ) {
    super();
  }

  /**
   * Read inside async methods, so the error reaches callers as a rejected promise, not as a
   * synchronous throw.
   */
  private get server() {
    const server = this.workspaceServerService.server;
    if (!server) throw new Error('No server');
    return server;
  }

  async getWorkspacePermissions(): Promise<Record<string, boolean>> {
    const data = await this.server.gql({
      query: getWorkspaceRolePermissionsQuery,
      variables: { id: this.workspaceService.workspace.id },
    });
    return data.workspaceRolePermissions.permissions;
  }

  /**
   * A document is looked up within its workspace, so both ids are sent.
   */
  async getDocPermissions(docId: string): Promise<Record<string, boolean>> {
    const data = await this.server.gql({
      query: getDocRolePermissionsQuery,
      variables: { workspaceId: this.workspaceService.workspace.id, docId },
    });
    return data.workspace.doc.permissions;
  }
}
