// Features used: desktop-api, lifecycle, storage.
import type { Framework } from '@tindrell/infra';
import { DesktopApiService } from '../desktop-api/desktop-api-service';
import { NbstoreService } from '../storage/nbstore';
import { GlobalCacheService, GlobalStateService } from '../storage/services';
import { WorkspaceDB, WorkspaceDBService, WorkspaceDBTable } from './db/workspace-db';
import { WorkspaceEngine } from './entities/engine';
import { Workspace } from './entities/workspace';
import { WorkspaceList } from './entities/workspace-list';
import { WorkspaceFlavoursProvider } from './flavour';
import {
  LocalWorkspaceFlavourProvider,
  LocalWorkspaceFlavoursProvider,
  type LocalWorkspaceHelper,
} from './impls/local';
import { WorkspaceScope } from './scope';
import { WorkspaceBackupService } from './services/backups';
import { WorkspaceDestroyService } from './services/destroy';
import { WorkspaceEngineService } from './services/engine';
import { WorkspaceFactoryService } from './services/factory';
import { WorkspaceFlavoursService } from './services/flavours';
import { WorkspaceListService } from './services/list';
import {
  WorkspaceLocalCache,
  WorkspaceLocalCacheImpl,
  WorkspaceLocalState,
  WorkspaceLocalStateImpl,
} from './services/local-state';
import {
  WorkspaceProfile,
  WorkspaceProfileCacheStore,
  WorkspaceProfileService,
} from './services/profile';
import { WorkspaceRepositoryService } from './services/repository';
import { WorkspaceTransformService } from './services/transform';
import { WorkspaceService } from './services/workspace';
import { WorkspacesService } from './services/workspaces';

export {
  OrvaneDBSchema,
  OrvaneUserdataDBSchema,
  type CollectionFilter,
  type CollectionRules,
  type CommentReplyTable,
  type CommentTable,
  type ExplorerIconValue,
} from './db/schema';
export {
  WorkspaceDB,
  WorkspaceDBService,
  WorkspaceDBTable,
  type OrvaneUserdataDB,
  type OrvaneWorkspaceDB,
  type WorkspaceDBTables,
  type WorkspaceTableName,
} from './db/workspace-db';
export {
  AppStoreExtension,
  blobCrudOf,
  CollectionDoc,
  DocCollection,
  orvaneStoreExtensions,
  type DocCollectionOptions,
  type DocConnector,
  type WorkspaceServiceScope,
} from './doc-collection';
export { WorkspaceEngine } from './entities/engine';
export { Workspace } from './entities/workspace';
export { WorkspaceList } from './entities/workspace-list';
export {
  WorkspaceFlavoursProvider,
  type WorkspaceEngineWorkerInitOptions,
  type WorkspaceFlavourProvider,
  type WorkspaceInitializer,
} from './flavour';
export {
  LOCAL_WORKSPACE_IDS_KEY,
  localStoreOptions,
  LocalWorkspaceFlavourProvider,
  LocalWorkspaceFlavoursProvider,
  localWorkspaceUniversalId,
  type LocalWorkspaceHelper,
  type WorkspaceProfileRenderer,
} from './impls/local';
export {
  LOCAL_FLAVOUR,
  WorkspaceEngineBeforeStart,
  WorkspaceInitialized,
  WorkspaceStartSettled,
  type WorkspaceMetadata,
  type WorkspaceProfileInfo,
} from './metadata';
export { WorkspaceScope, type WorkspaceOpenOptions } from './scope';
export { WorkspaceBackupService, type WorkspaceBackup } from './services/backups';
export { WorkspaceDestroyService } from './services/destroy';
export { WorkspaceEngineService } from './services/engine';
export { WorkspaceFactoryService } from './services/factory';
export { WorkspaceFlavoursService } from './services/flavours';
export { WorkspaceListService } from './services/list';
export {
  WorkspaceLocalCache,
  WorkspaceLocalCacheImpl,
  WorkspaceLocalState,
  WorkspaceLocalStateImpl,
} from './services/local-state';
export {
  WorkspaceProfile,
  WorkspaceProfileCacheStore,
  WorkspaceProfileService,
} from './services/profile';
export { WorkspaceRepositoryService, type WorkspaceReference } from './services/repository';
export { WorkspaceTransformService } from './services/transform';
export { WorkspaceService } from './services/workspace';
export { WorkspacesService } from './services/workspaces';

/** The workspace services: the list and its flavours, and the scope of one open workspace. */
export function configureWorkspaceModule(framework: Framework): void {
  // A class is registered with the dependencies its constructor takes, in the same order, so a
  // changed constructor needs its list changed here too. The nested array of
  // WorkspaceFlavoursService asks for the registered variants of WorkspaceFlavoursProvider as one
  // list; none is registered here, so the local one has to come from configureLocalWorkspaceImpls.
  // Position matters as well: what follows scope(WorkspaceScope) belongs to one open workspace,
  // which is why Workspace and its engine service can take that scope as a dependency, while the
  // list, the profiles and the backups stand before it and are shared between workspaces.
  framework
    .service(WorkspacesService, [
      WorkspaceFlavoursService,
      WorkspaceListService,
      WorkspaceProfileService,
      WorkspaceTransformService,
      WorkspaceRepositoryService,
      WorkspaceFactoryService,
      WorkspaceDestroyService,
    ])
    .service(WorkspaceFlavoursService, [[WorkspaceFlavoursProvider]])
    .service(WorkspaceDestroyService, [WorkspaceFlavoursService])
    .service(WorkspaceListService)
    .entity(WorkspaceList, [WorkspaceFlavoursService])
    .service(WorkspaceProfileService)
    .store(WorkspaceProfileCacheStore, [GlobalCacheService])
    .entity(WorkspaceProfile, [WorkspaceProfileCacheStore, WorkspaceFlavoursService])
    .service(WorkspaceFactoryService, [WorkspaceFlavoursService])
    .service(WorkspaceTransformService, [WorkspaceFactoryService, WorkspaceDestroyService])
    .service(WorkspaceRepositoryService, [WorkspaceFlavoursService])
    .service(WorkspaceBackupService, [
      DesktopApiService,
      WorkspaceFlavoursService,
      WorkspaceListService,
      WorkspaceRepositoryService,
    ])
    .scope(WorkspaceScope)
    .service(WorkspaceService)
    .entity(Workspace, [WorkspaceScope])
    .service(WorkspaceEngineService, [WorkspaceScope])
    .entity(WorkspaceEngine, [NbstoreService])
    .service(WorkspaceDBService, [WorkspaceService])
    .entity(WorkspaceDB)
    .entity(WorkspaceDBTable)
    .impl(WorkspaceLocalState, WorkspaceLocalStateImpl, [WorkspaceService, GlobalStateService])
    .impl(WorkspaceLocalCache, WorkspaceLocalCacheImpl, [WorkspaceService, GlobalCacheService]);
}

/** The helper's `workspace` namespace as the local flavour uses it. */
export function localWorkspaceHelperOf(desktopApi: DesktopApiService): LocalWorkspaceHelper {
  // The handler is looked up again inside each method, so building this adapter calls nothing on
  // the desktop side, and a missing namespace shows up only when a method runs.
  return {
    exists: async universalId => {
      const answer = await desktopApi.handler.workspace?.exists?.(universalId);
      // Keeps three outcomes apart, since the local flavour acts differently on each. Only false
      // lets a revalidation drop an id, and only true lets a store be opened for reading. With
      // undefined, from a missing method or an answer of another type, the id stays listed, a
      // profile read gives nothing, and deleteWorkspace throws because it wants a definite false.
      return typeof answer === 'boolean' ? answer : undefined;
    },
    delete: async universalId => {
      const remove = desktopApi.handler.workspace?.delete;
      // A missing method has to reject here instead of passing silently. In deleteWorkspace the
      // error then arrives before the id is taken off the list, so the workspace stays visible;
      // createWorkspace swallows it during cleanup, so its caller still sees the error that made
      // the creation fail.
      if (!remove) throw new Error('The helper offers no workspace deletion');
      // The answer is dropped, because a resolved call does not prove the deletion;
      // deleteWorkspace asks exists afterwards.
      await remove(universalId);
    },
    moveToTrash: async universalId => {
      const trash = desktopApi.handler.workspace?.moveToTrash;
      // By the time this runs, moveWorkspaceToTrash has already taken the id off the list. The
      // rejection leads it into its catch block, which adds the id again, at the end of the list.
      if (!trash) throw new Error('The helper keeps no backups');
      await trash(universalId);
    },
  };
}

/** The local flavour of a desktop page: databases of the helper, ids in the global state. */
export function configureLocalWorkspaceImpls(framework: Framework): void {
  // The factory's parameters follow the order of the dependency list below it. No profile renderer
  // is passed, so the provider falls back to renderProfileInWorker. WorkspaceBackupService checks
  // with instanceof that the local flavour is a LocalWorkspaceFlavourProvider, so registering a
  // wrapper or another class in its place would make its move to the trash and its restore throw.
  framework.impl(
    WorkspaceFlavoursProvider('LOCAL'),
    (globalState: GlobalStateService, nbstore: NbstoreService, desktopApi: DesktopApiService) =>
      new LocalWorkspaceFlavoursProvider(
        new LocalWorkspaceFlavourProvider(
          globalState.globalState,
          nbstore,
          localWorkspaceHelperOf(desktopApi)
        )
      ),
    [GlobalStateService, NbstoreService, DesktopApiService]
  );
}
export { useWorkspaceName, useWorkspaceProfile } from './profile-hooks';
