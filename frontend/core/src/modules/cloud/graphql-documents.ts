// The server operations this application names. The documents and their result shapes are the
// server's; only the fields named in the result types are read.

export interface GraphQLQuery<Result = any, Variables = Record<string, unknown>> {
  id: string;
  op: string;
  query: string;
  readonly __result?: Result;
  readonly __variables?: Variables;
}

export interface GraphQLRequestOptions<Q extends GraphQLQuery = GraphQLQuery> {
  query: Q;
  variables?: NonNullable<Q['__variables']>;
  context?: { signal?: AbortSignal; headers?: Record<string, string> };
}

function operation<R, V = Record<string, never>>(op: string, query: string): GraphQLQuery<R, V> {
  return { id: op, op, query };
}

export interface ServerConfigResult {
  serverConfig: {
    name: string;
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
  currentUser: { settings: Record<string, unknown> } | null;
}
export const getUserSettingsQuery = operation<UserSettingsResult>(
  'getUserSettings',
  'query getUserSettings { currentUser { settings { receiveInvitationEmail receiveMentionEmail receiveCommentEmail } } }'
);
export const updateUserSettingsMutation = operation<
  { updateSettings: boolean },
  { input: Record<string, unknown> }
>(
  'updateUserSettings',
  'mutation updateUserSettings($input: UpdateUserSettingsInput!) { updateSettings(input: $input) }'
);

export interface InviteInfoResult {
  getInviteInfo: { workspace: { id: string; name: string }; user?: { id: string; name: string } };
}
export const getInviteInfoQuery = operation<InviteInfoResult, { inviteId: string }>(
  'getInviteInfo',
  'query getInviteInfo($inviteId: String!) { getInviteInfo(inviteId: $inviteId) { workspace { id name } user { id name } } }'
);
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
    quotaUsage: { storageQuota: number };
  } | null;
}
export const quotaQuery = operation<QuotaResult>(
  'quota',
  'query quota { currentUser { id quota { name blobLimit storageQuota historyPeriod memberLimit } quotaUsage { storageQuota } } }'
);

export interface WorkspaceRolePermissionsResult {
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
  workspace: { doc: { permissions: Record<string, boolean> } };
}
export const getDocRolePermissionsQuery = operation<
  DocRolePermissionsResult,
  { workspaceId: string; docId: string }
>(
  'getDocRolePermissions',
  'query getDocRolePermissions($workspaceId: String!, $docId: String!) { workspace(id: $workspaceId) { doc(docId: $docId) { permissions } } }'
);
