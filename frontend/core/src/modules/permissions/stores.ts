/*
 * Sends the GraphQL requests about a workspace's role, members, invitations, member search and
 * document grants, and hands back the part of the answer a caller works with. Every request goes
 * through serverOf, which looks the server up at the moment of the call and throws when there is
 * none, so the stores can be constructed before a server is known. No store keeps results in its
 * own fields; only the last known permission is kept, in the workspace's local state. Paging is
 * left to the caller, who passes the position and size of each page.
 */
import { Store } from '@tindrell/infra';
import {
  approveWorkspaceTeamMemberMutation,
  createInviteLinkMutation,
  getMembersByWorkspaceIdQuery,
  getPageGrantedUsersListQuery,
  getWorkspaceInfoQuery,
  grantWorkspaceTeamMemberMutation,
  inviteByEmailsMutation,
  leaveWorkspaceMutation,
  revokeInviteLinkMutation,
  revokeMemberPermissionMutation,
} from '../cloud/graphql-documents';
import { MissingServerError } from '../cloud/errors';
import type { WorkspaceLocalState } from '../workspace/services/local-state';
import type { WorkspaceServerService } from '../cloud/services/workspace-server';

/** The failure of every members and permissions request of a workspace without a server. */
export const NO_SERVER_MESSAGE = 'No Server';

/**
 * Reads service.server afresh on each call, so a server that appears or changes later is used by
 * the next request. Its users are async methods, so the MissingServerError reaches their callers
 * as a rejected promise and not as a synchronous throw.
 */
function serverOf(service: WorkspaceServerService) {
  const server = service.server;
  if (!server) throw new MissingServerError(NO_SERVER_MESSAGE);
  return server;
}

/**
 * Stored as one object under a single key, so a writer has to supply all three flags; there is no
 * way here to update just one of them.
 */
export type WorkspacePermissionCache = { isOwner: boolean; isAdmin: boolean; isTeam: boolean };

/** The user's role in a server's workspace, and its last known value kept locally. */
export class WorkspacePermissionStore extends Store {
  constructor(
    private readonly workspaceServerService: WorkspaceServerService,
    private readonly workspaceLocalState: WorkspaceLocalState
  ) {
    super();
  }

  /**
   * Returns the whole query result, while the member stores below pick out one field of theirs.
   * The optional signal travels in the request's context, not among the variables.
   */
  async fetchWorkspaceInfo(workspaceId: string, signal?: AbortSignal) {
    return serverOf(this.workspaceServerService).gql({
      query: getWorkspaceInfoQuery,
      variables: { workspaceId },
      context: { signal },
    });
  }

  /**
   * Resolves without a value once the request has succeeded and rejects if it fails. The cached
   * permission is not cleared here, so a caller that leaves a workspace has to deal with the cache
   * itself.
   */
  async leaveWorkspace(workspaceId: string): Promise<void> {
    await serverOf(this.workspaceServerService).gql({
      query: leaveWorkspaceMutation,
      variables: { workspaceId },
    });
  }

  /**
   * Needs no server, so it also works for a workspace that has none. The key must stay the same as
   * in setWorkspacePermissionCache, or watchers would miss what that method writes.
   */
  watchWorkspacePermissionCache() {
    return this.workspaceLocalState.watch<WorkspacePermissionCache>('permission');
  }

  setWorkspacePermissionCache(value: WorkspacePermissionCache): void {
    this.workspaceLocalState.set('permission', value);
  }
}

/** The members of a server's workspace and the owner's operations on them. */
export class WorkspaceMembersStore extends Store {
  constructor(private readonly workspaceServerService: WorkspaceServerService) {
    super();
  }

  /**
   * A getter and not a field: the lookup, and its possible throw, happens on each access inside
   * the request methods, never in the constructor.
   */
  private get server() {
    return serverOf(this.workspaceServerService);
  }

  /**
   * The position is a count of members, not a page number: with pages of eight, the third page is
   * skip 16 and take 8. The result is the whole workspace object of the answer, not a bare list.
   */
  async fetchMembers(workspaceId: string, skip: number, take: number, signal?: AbortSignal) {
    const data = await this.server.gql({
      query: getMembersByWorkspaceIdQuery,
      variables: { workspaceId, skip, take },
      context: { signal },
    });
    return data.workspace;
  }

  /**
   * Sends all the addresses in one request.
   */
  async inviteBatch(workspaceId: string, emails: string[]) {
    const data = await this.server.gql({
      query: inviteByEmailsMutation,
      variables: { workspaceId, emails },
    });
    return data.inviteMembers;
  }

  async generateInviteLink(workspaceId: string, expireTime: string) {
    const data = await this.server.gql({
      query: createInviteLinkMutation,
      variables: { workspaceId, expireTime },
    });
    return data.createInviteLink;
  }

  async revokeInviteLink(workspaceId: string) {
    const data = await this.server.gql({
      query: revokeInviteLinkMutation,
      variables: { workspaceId },
    });
    return data.revokeInviteLink;
  }

  async revokeMemberPermission(workspaceId: string, userId: string) {
    const data = await this.server.gql({
      query: revokeMemberPermissionMutation,
      variables: { workspaceId, userId },
    });
    return data.revokeMember;
  }

  async approveMember(workspaceId: string, userId: string) {
    const data = await this.server.gql({
      query: approveWorkspaceTeamMemberMutation,
      variables: { workspaceId, userId },
    });
    return data.approveMember;
  }

  async adjustMemberPermission(workspaceId: string, userId: string, permission: string) {
    const data = await this.server.gql({
      query: grantWorkspaceTeamMemberMutation,
      variables: { workspaceId, userId, permission },
    });
    return data.grantMember;
  }
}

/** Members of a server's workspace whose e-mail or name matches a text. */
export class MemberSearchStore extends Store {
  constructor(private readonly workspaceServerService: WorkspaceServerService) {
    super();
  }

  /**
   * Uses the same query document as fetchMembers with the search text as an extra variable, so a
   * change to that document affects both the member list and the search.
   */
  async getMembersByEmailOrName(
    workspaceId: string,
    query: string,
    skip: number,
    take: number,
    signal?: AbortSignal
  ) {
    const data = await serverOf(this.workspaceServerService).gql({
      query: getMembersByWorkspaceIdQuery,
      variables: { workspaceId, skip, take, query },
      context: { signal },
    });
    return data.workspace;
  }
}

/** The users granted a role on one document of a server's workspace. */
export class DocGrantedUsersStore extends Store {
  constructor(private readonly workspaceServerService: WorkspaceServerService) {
    super();
  }

  /**
   * Pages by cursor instead of by offset: first is the page size and after the cursor to continue
   * from, left out for the first page. The docId goes out under the variable name pageId.
   */
  async fetchDocGrantedUsersList(
    workspaceId: string,
    docId: string,
    first: number,
    after?: string,
    signal?: AbortSignal
  ) {
    const data = await serverOf(this.workspaceServerService).gql({
      query: getPageGrantedUsersListQuery,
      variables: { workspaceId, pageId: docId, pagination: { first, after } },
      context: { signal },
    });
    return data.workspace.doc.grantedUsersList;
  }
}
