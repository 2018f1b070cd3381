// The server operations this application names. The documents and their result shapes are the
// server's; only the fields named in the result types are read.

export interface GraphQLQuery<Result = any, Variables = Record<string, unknown>> {
  id: string;
  op: string;
  query: string;
  /**
   * `operation` never sets this field or the next. They exist for the type checker, which takes a
   * request's result and variable types from them.
   */
  readonly __result?: Result;
  readonly __variables?: Variables;
}

export interface GraphQLRequestOptions<Q extends GraphQLQuery = GraphQLQuery> {
  query: Q;
  /**
   * The types come from the query, but the field is optional, so the compiler does not notice when
   * an operation's required variables are left out.
   */
  variables?: NonNullable<Q['__variables']>;
  context?: { signal?: AbortSignal; headers?: Record<string, string> };
}

/**
 * `op` must equal the operation name written inside `query`, since GraphQL picks the operation to
 * run by that name. Without a second type argument, the variables may only be an empty object.
 */
function operation<R, V = Record<string, never>>(op: string, query: string): GraphQLQuery<R, V> {
  return { id: op, op, query };
}

export interface ServerConfigResult {
  serverConfig: {
    name: string;
    /**
     * Plain strings here, like the features below; `Server` casts them to its own types when it
     * takes the answer over.
     */
    type: string;
    features: string[];
    oauthProviders: string[];
    version?: string;
  };
}
export const serverConfigQuery = operation<ServerConfigResult>(
  'serverConfig',
  'query serverConfig { serverConfig { name type features oauthProviders version } }'
);

export interface UserSettingsResult {
  /**
   * The user can be null, so readers have to handle an answer without settings.
   */
  currentUser: { settings: Record<string, unknown> } | null;
}
/**
 * A GraphQL server returns only the fields that are asked for, so a further setting stays absent
 * until it is added to this text.
 */
export const getUserSettingsQuery = operation<UserSettingsResult>(
  'getUserSettings',
  'query getUserSettings { currentUser { settings { receiveInvitationEmail receiveMentionEmail receiveCommentEmail } } }'
);
/**
 * Answers a boolean and not the settings, so the stored values have to be fetched separately. The
 * result is keyed by the field `updateSettings`, not by the operation's name.
 */
export const updateUserSettingsMutation = operation<
  { updateSettings: boolean },
  { input: Record<string, unknown> }
>(
  'updateUserSettings',
  'mutation updateUserSettings($input: UpdateUserSettingsInput!) { updateSettings(input: $input) }'
);

export interface InviteInfoResult {
  /**
   * `workspace.id` is what the accept mutation needs besides the invitation id; `user` may be
   * absent.
   */
  getInviteInfo: { workspace: { id: string; name: string }; user?: { id: string; name: string } };
}
export const getInviteInfoQuery = operation<InviteInfoResult, { inviteId: string }>(
  'getInviteInfo',
  'query getInviteInfo($inviteId: String!) { getInviteInfo(inviteId: $inviteId) { workspace { id name } user { id name } } }'
);
/**
 * Takes both ids, so someone who holds only an invitation id has to run `getInviteInfo` first.
 * Operation and field differ in name: the answer is under `acceptInviteById`.
 */
export const acceptInviteByInviteIdMutation = operation<
  { acceptInviteById: boolean },
  { workspaceId: string; inviteId: string }
>(
  'acceptInviteByInviteId',
  'mutation acceptInviteByInviteId($workspaceId: String!, $inviteId: String!) { acceptInviteById(workspaceId: $workspaceId, inviteId: $inviteId) }'
);

export interface QuotaResult {
  currentUser: {
    id: string;
    quota: Record<string, unknown> | null;
    /**
     * `storageQuota` occurs twice in the answer, here and inside `quota`; only this one is typed
     * as a number.
     */
    quotaUsage: { storageQuota: number };
  } | null;
}
export const quotaQuery = operation<QuotaResult>(
  'quota',
  'query quota { currentUser { id quota { name blobLimit storageQuota historyPeriod memberLimit } quotaUsage { storageQuota } } }'
);

export interface WorkspaceRolePermissionsResult {
  /**
   * The query asks for `permissions` without subfields, so the map arrives whole, and a permission
   * new on the server needs no change to the text.
   */
  workspaceRolePermissions: { permissions: Record<string, boolean> };
}
export const getWorkspaceRolePermissionsQuery = operation<
  WorkspaceRolePermissionsResult,
  { id: string }
>(
  'getWorkspaceRolePermissions',
  'query getWorkspaceRolePermissions($id: String!) { workspaceRolePermissions(id: $id) { permissions } }'
);

export interface DocRolePermissionsResult {
  /**
   * Nested under workspace and document, unlike the workspace's own permissions, which sit at the
   * top of their answer.
   */
  workspace: { doc: { permissions: Record<string, boolean> } };
}
export const getDocRolePermissionsQuery = operation<
  DocRolePermissionsResult,
  { workspaceId: string; docId: string }
>(
  'getDocRolePermissions',
  'query getDocRolePermissions($workspaceId: String!, $docId: String!) { workspace(id: $workspaceId) { doc(docId: $docId) { permissions } } }'
);

export interface WorkspaceInfoResult {
  /**
   * `role` is the server's string, unchecked, so code that compares it must allow for unknown
   * values.
   */
  workspace: { role: string; team: boolean };
}
export const getWorkspaceInfoQuery = operation<WorkspaceInfoResult, { workspaceId: string }>(
  'getWorkspaceInfo',
  'query getWorkspaceInfo($workspaceId: String!) { workspace(id: $workspaceId) { role team } }'
);
export const leaveWorkspaceMutation = operation<
  { leaveWorkspace: boolean },
  { workspaceId: string }
>(
  'leaveWorkspace',
  'mutation leaveWorkspace($workspaceId: String!) { leaveWorkspace(workspaceId: $workspaceId) }'
);

/** A member of a server's workspace, as its members list and search answer it. */
export interface WorkspaceMemberRecord {
  id: string;
  name: string;
  email: string;
  avatarUrl: string | null;
  permission: string;
  status: string;
}

export interface WorkspaceMembersResult {
  /**
   * `members` is one page while `memberCount` is asked for without the paging arguments, so the
   * length of the list must not be taken for the count.
   */
  workspace: { memberCount: number; members: WorkspaceMemberRecord[] };
}
/**
 * `skip` counts members, not pages: with `take` 10, the third page needs `skip` 20. Leave `query`
 * out for the plain list.
 */
export const getMembersByWorkspaceIdQuery = operation<
  WorkspaceMembersResult,
  { workspaceId: string; skip: number; take: number; query?: string }
>(
  'getMembersByWorkspaceId',
  'query getMembersByWorkspaceId($workspaceId: String!, $skip: Int, $take: Int, $query: String) { workspace(id: $workspaceId) { memberCount members(skip: $skip, take: $take, query: $query) { id name email avatarUrl permission status } } }'
);
/**
 * `inviteId` can be null in an entry, so a successful request does not mean that each address has
 * an invitation id.
 */
export const inviteByEmailsMutation = operation<
  { inviteMembers: { email: string; inviteId: string | null }[] },
  { workspaceId: string; emails: string[] }
>(
  'inviteByEmails',
  'mutation inviteByEmails($workspaceId: String!, $emails: [String!]!) { inviteMembers(workspaceId: $workspaceId, emails: $emails) { email inviteId } }'
);
/**
 * `expireTime` is any string to the compiler, but the server declares its own type for it, so a
 * wrong value shows only when the request is made.
 */
export const createInviteLinkMutation = operation<
  { createInviteLink: { link: string; expireTime: string } },
  { workspaceId: string; expireTime: string }
>(
  'createInviteLink',
  'mutation createInviteLink($workspaceId: String!, $expireTime: WorkspaceInviteLinkExpireTime!) { createInviteLink(workspaceId: $workspaceId, expireTime: $expireTime) { link expireTime } }'
);
/**
 * Takes the workspace id and not the link itself.
 */
export const revokeInviteLinkMutation = operation<
  { revokeInviteLink: boolean },
  { workspaceId: string }
>(
  'revokeInviteLink',
  'mutation revokeInviteLink($workspaceId: String!) { revokeInviteLink(workspaceId: $workspaceId) }'
);
/**
 * The answer is under `revokeMember`; this operation and the two below each have a field name
 * shorter than their own.
 */
export const revokeMemberPermissionMutation = operation<
  { revokeMember: boolean },
  { workspaceId: string; userId: string }
>(
  'revokeMemberPermission',
  'mutation revokeMemberPermission($workspaceId: String!, $userId: String!) { revokeMember(workspaceId: $workspaceId, userId: $userId) }'
);
export const approveWorkspaceTeamMemberMutation = operation<
  { approveMember: boolean },
  { workspaceId: string; userId: string }
>(
  'approveWorkspaceTeamMember',
  'mutation approveWorkspaceTeamMember($workspaceId: String!, $userId: String!) { approveMember(workspaceId: $workspaceId, userId: $userId) }'
);
/**
 * As with the link's expiry, `permission` has a server type that the compiler does not check here.
 */
export const grantWorkspaceTeamMemberMutation = operation<
  { grantMember: boolean },
  { workspaceId: string; userId: string; permission: string }
>(
  'grantWorkspaceTeamMember',
  'mutation grantWorkspaceTeamMember($workspaceId: String!, $userId: String!, $permission: Permission!) { grantMember(workspaceId: $workspaceId, userId: $userId, permission: $permission) }'
);

export interface DocGrantedUsersResult {
  workspace: {
    doc: {
      grantedUsersList: {
        totalCount: number;
        /**
         * `endCursor` is the `after` of the next request as long as `hasNextPage` is true; it can
         * be null.
         */
        pageInfo: { endCursor: string | null; hasNextPage: boolean };
        edges: {
          node: { role: string; user: { id: string; name: string; avatarUrl: string | null } };
        }[];
      };
    };
  };
}
/**
 * The variable is called `pageId` but fills the server's `docId` argument.
 */
export const getPageGrantedUsersListQuery = operation<
  DocGrantedUsersResult,
  { workspaceId: string; pageId: string; pagination: { first: number; after?: string } }
>(
  'getPageGrantedUsersList',
  'query getPageGrantedUsersList($workspaceId: String!, $pageId: String!, $pagination: PaginationInput!) { workspace(id: $workspaceId) { doc(docId: $pageId) { grantedUsersList(pagination: $pagination) { totalCount pageInfo { endCursor hasNextPage } edges { node { role user { id name avatarUrl } } } } } } }'
);

export interface CloudDocMetaResult {
  workspace: {
    pageMeta: {
      createdAt: string;
      updatedAt: string;
      /**
       * Creator and editor can each be null, and they carry a name and picture but no id. The two
       * times above are strings and need parsing before any arithmetic.
       */
      createdBy: { name: string; avatarUrl: string | null } | null;
      updatedBy: { name: string; avatarUrl: string | null } | null;
    };
  };
}
/**
 * `id` is the workspace's id; the document's goes in `pageId`.
 */
export const getWorkspacePageMetaByIdQuery = operation<
  CloudDocMetaResult,
  { id: string; pageId: string }
>(
  'getWorkspacePageMetaById',
  'query getWorkspacePageMetaById($id: String!, $pageId: String!) { workspace(id: $id) { pageMeta(pageId: $pageId) { createdAt updatedAt createdBy { name avatarUrl } updatedBy { name avatarUrl } } } }'
);

export interface DocCreatedByUpdatedByListResult {
  workspace: {
    docs: {
      totalCount: number;
      pageInfo: { endCursor: string | null; hasNextPage: boolean };
      /**
       * Gives user ids only, either of which may be null; names have to come from elsewhere.
       */
      edges: { node: { id: string; creatorId: string | null; lastUpdaterId: string | null } }[];
    };
  };
}
/**
 * Read page by page: with `first` 100 and 250 documents, the full list takes three requests of
 * 100, 100 and 50, where the second and third pass the previous `endCursor` as `after`.
 */
export const getDocCreatedByUpdatedByListQuery = operation<
  DocCreatedByUpdatedByListResult,
  { workspaceId: string; pagination: { first: number; after?: string } }
>(
  'getDocCreatedByUpdatedByList',
  'query getDocCreatedByUpdatedByList($workspaceId: String!, $pagination: PaginationInput!) { workspace(id: $workspaceId) { docs(pagination: $pagination) { totalCount pageInfo { endCursor hasNextPage } edges { node { id creatorId lastUpdaterId } } } } }'
);
