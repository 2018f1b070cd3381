// Features used: desktop-api, doc, storage, workspace.
import type { Framework } from '@tindrell/infra';
import { OnFrameworkEvent } from '@tindrell/infra';
import { DocOpened } from '../doc/events';
import { DocScope } from '../doc/scope';
import { DocService } from '../doc/services/doc';
import { GlobalCache } from '../storage/identifiers';
import { GlobalStateService } from '../storage/services';
import { WorkspaceFlavoursProvider } from '../workspace/flavour';
import { WorkspaceInitialized } from '../workspace/metadata';
import { WorkspaceScope } from '../workspace/scope';
import { WorkspaceService } from '../workspace/services/workspace';
import {
  BrakkelWriterInfoService,
  DocCreatedByUpdatedBySyncStore,
  DocUpdatedByService,
} from './authorship';
import { CloudDocMeta, CloudDocMetaService, CloudDocMetaStore } from './doc-meta';
import { AuthSession } from './entities/session';
import { Server } from './entities/server';
import { ServerScope } from './server-scope';
import { AuthService } from './services/auth';
import { DefaultServerService } from './services/default-server';
import { FetchService } from './services/fetch';
import { GraphQLService } from './services/graphql';
import { InvitationService } from './services/invitation';
import { ServerService } from './services/server';
import { ServersService } from './services/servers';
import { UserSettingsService } from './services/user-settings';
import { WorkspaceServerService } from './services/workspace-server';
import { AcceptInviteStore, InviteInfoStore } from './stores/invitation';
import { ServerListStore } from './stores/server-list';
import { UserQuotaStore } from './stores/user-quota';
import { UserSettingsStore } from './stores/user-settings';
import { CloudWorkspaceFlavoursProvider } from './workspace-flavour';

export {
  BrakkelWriterInfoService,
  DocCreatedByUpdatedBySyncStore,
  DocUpdatedByService,
  type UpdatedByTarget,
} from './authorship';
export {
  CloudDocMeta,
  CloudDocMetaService,
  CloudDocMetaStore,
  SERVER_NOT_FOUND_MESSAGE,
  type CloudDocMetaRecord,
} from './doc-meta';
export { CurrentServerScopeProvider, useCurrentServer } from './current-server';
export { AuthSession, type AuthAccountInfo, type SessionStatus } from './entities/session';
export { Server } from './entities/server';
export {
  AppError,
  CLOUD_DISABLED_MESSAGE,
  CloudDisabledError,
  MissingServerError,
  type AppErrorInit,
} from './errors';
export { AccountChanged, AccountLoggedIn, AccountLoggedOut, ServerStarted } from './events';
export {
  acceptInviteByInviteIdMutation,
  approveWorkspaceTeamMemberMutation,
  createInviteLinkMutation,
  getDocCreatedByUpdatedByListQuery,
  getDocRolePermissionsQuery,
  getInviteInfoQuery,
  getMembersByWorkspaceIdQuery,
  getPageGrantedUsersListQuery,
  getUserSettingsQuery,
  getWorkspaceInfoQuery,
  getWorkspacePageMetaByIdQuery,
  getWorkspaceRolePermissionsQuery,
  grantWorkspaceTeamMemberMutation,
  inviteByEmailsMutation,
  leaveWorkspaceMutation,
  quotaQuery,
  revokeInviteLinkMutation,
  revokeMemberPermissionMutation,
  serverConfigQuery,
  updateUserSettingsMutation,
  type CloudDocMetaResult,
  type DocCreatedByUpdatedByListResult,
  type DocGrantedUsersResult,
  type DocRolePermissionsResult,
  type GraphQLQuery,
  type GraphQLRequestOptions,
  type InviteInfoResult,
  type QuotaResult,
  type ServerConfigResult,
  type UserSettingsResult,
  type WorkspaceInfoResult,
  type WorkspaceMemberRecord,
  type WorkspaceMembersResult,
  type WorkspaceRolePermissionsResult,
} from './graphql-documents';
export { gqlFetcherFactory } from './graphql-fetcher';
export { useCloudMutation, useCloudQueryRevalidator } from './hooks';
export {
  BUILD_IN_SERVER_ID,
  BUILD_IN_SERVERS,
  ServerDeploymentType,
  ServerFeature,
  type ServerConfig,
  type ServerMetadata,
  type ServerMetadataWithConfig,
} from './server-config';
export { ServerScope } from './server-scope';
export { AuthService } from './services/auth';
export { DefaultServerService } from './services/default-server';
export { FetchService } from './services/fetch';
export { GraphQLService } from './services/graphql';
export { InvitationService } from './services/invitation';
export { ServerService } from './services/server';
export { ServersService } from './services/servers';
export { UserSettingsService } from './services/user-settings';
export { WorkspaceServerService } from './services/workspace-server';
export { AcceptInviteStore, InviteInfoStore, type InviteInfo } from './stores/invitation';
export { ServerListStore } from './stores/server-list';
export { UserQuotaStore, type UserQuotaRecord } from './stores/user-quota';
export { UserSettingsStore, type UserSettings } from './stores/user-settings';
export {
  CloudWorkspaceFlavourProvider,
  CloudWorkspaceFlavoursProvider,
  type CloudFlavourFactory,
  type CloudFlavourStorages,
} from './workspace-flavour';

/**
 * The servers and what each server's scope offers. While the cloud is disabled every request of
 * these services is refused before it leaves the page.
 */
export function configureCloudModule(framework: Framework): void {
  // Order matters in this chain: what stands before `.scope(ServerScope)` is shared by the whole
  // application, what follows belongs to the scope of one server. Each array fills the
  // constructor's parameters by position, so it has to change together with them. A store's
  // request goes to GraphQLService, then FetchService, which resolves it against the address held
  // by ServerService. GraphQLService also looks up AuthService at run time, after a 401, a
  // dependency that its array doesn't show.
  framework
    .store(ServerListStore)
    .service(ServersService, [ServerListStore])
    .entity(Server)
    .service(DefaultServerService, [ServersService])
    .scope(ServerScope)
    .service(ServerService, [ServerScope])
    .service(FetchService, [ServerService])
    .service(GraphQLService, [FetchService])
    .service(AuthService, [FetchService])
    .entity(AuthSession, [FetchService])
    .store(UserSettingsStore, [GraphQLService])
    .service(UserSettingsService, [UserSettingsStore])
    .store(InviteInfoStore, [GraphQLService])
    .store(AcceptInviteStore, [GraphQLService])
    .service(InvitationService, [AcceptInviteStore, InviteInfoStore])
    .store(UserQuotaStore, [GraphQLService]);
}

// Runs once, when this module is loaded, and not from a configure function, so the subscription
// exists before a framework is set up. The call has two steps: the first takes the event and a
// selector, the second the class that handles it. The selector hands back the method without
// calling it. The class must still be registered, which `configureCloudWorkspaceModule` does in
// the workspace scope.
OnFrameworkEvent(
  WorkspaceInitialized,
  (service: BrakkelWriterInfoService) => service.onWorkspaceInitialized
)(BrakkelWriterInfoService);
// The same two-step form for documents. DocUpdatedByService is registered in the document scope,
// so the instance reached here belongs to the document that was opened. This is what lets "updated
// by" work without anyone asking for the service: opening a page and editing its text is enough
// for a signed-in writer to be recorded.
OnFrameworkEvent(
  DocOpened,
  (service: DocUpdatedByService) => service.onDocInitialized
)(DocUpdatedByService);

/**
 * What a workspace and its documents know of their server: authorship, creators, the documents'
 * server metadata. A local workspace has no server, so these name no one and fetch nothing.
 */
export function configureCloudWorkspaceModule(framework: Framework): void {
  // The second `.scope` call moves the registrations from the workspace to the document. Document
  // services may depend on workspace ones, as DocUpdatedByService does on WorkspaceServerService
  // and CloudDocMeta on its store, but a workspace service can't take one that belongs to a single
  // document. WorkspaceServerService takes no arguments because its server is bound later through
  // `bindServer`; the services built on it must therefore cope with there being none.
  framework
    .scope(WorkspaceScope)
    .service(WorkspaceServerService)
    .service(BrakkelWriterInfoService, [WorkspaceServerService])
    .store(CloudDocMetaStore, [WorkspaceServerService])
    .store(DocCreatedByUpdatedBySyncStore, [WorkspaceServerService, WorkspaceService])
    .scope(DocScope)
    .service(DocUpdatedByService, [WorkspaceServerService])
    .service(CloudDocMetaService)
    .entity(CloudDocMeta, [CloudDocMetaStore, DocService, GlobalCache]);
}

/** One cloud flavour per known server; they list nothing while the cloud is disabled. */
export function configureCloudWorkspaceImpls(framework: Framework): void {
  // Registered under the name 'CLOUD', which keeps it apart from the providers of other flavours.
  // The factory's parameters follow the order of the array below it, and it passes on the state
  // inside GlobalStateService, not the service. ServersService comes from `configureCloudModule`,
  // so a framework that gets this function needs that one too.
  framework.impl(
    WorkspaceFlavoursProvider('CLOUD'),
    (globalState: GlobalStateService, servers: ServersService) =>
      new CloudWorkspaceFlavoursProvider(globalState.globalState, servers),
    [GlobalStateService, ServersService]
  );
}
