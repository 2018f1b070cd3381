// The workspace layer in plain Node: the real framework configuration, the real store manager
// of the storage worker over a message channel, and IndexedDB storages (fake-indexeddb) standing
// in for the helper's SQLite ones under their names.
import { renderWorkspaceProfile } from '#workers';
import 'fake-indexeddb/auto';

import { Framework } from '@tindrell/infra/framework/framework';
import { LiveData } from '@tindrell/infra/livedata/livedata';
import { MemoryMemento } from '@tindrell/infra/storage/memory-memento';
import {
  IndexedDBBlobStorage,
  IndexedDBBlobSyncStorage,
  IndexedDBDocStorage,
  IndexedDBDocSyncStorage,
  IndexedDBIndexerStorage,
  IndexedDBIndexerSyncStorage,
  OpCaller,
  OpConsumer,
  StoreManagerClient,
  StoreManagerConsumer,
  type OpPort,
} from '@tindrell/nbstore';
import { configureCloudWorkspaceModule } from '#modules/cloud/index';
import { configureCollectionModule } from '#modules/collection/index';
import { configureDialogModule } from '#modules/dialogs/index';
import { configureDocModule } from '#modules/doc/index';
import { configureExplorerIconModule } from '#modules/explorer-icon/index';
import { configureFavoriteModule } from '#modules/favorite/index';
import { configureNavigationPanelModule } from '#modules/navigation-panel/index';
import { configurePermissionsModule } from '#modules/permissions/index';
import { configureQuickSearchModule } from '#modules/quicksearch/index';
import { configureDocExplorerModule } from '#modules/doc-explorer/engine/index';
import { configureTagModule } from '#modules/tag/index';
import { configureTemplateDocModule } from '#modules/template-doc/index';
import { configureWorkspacePropertyModule } from '#modules/workspace-property/index';
import {
  configureStorageModule,
  GlobalCache,
  GlobalSessionState,
  GlobalState,
  GlobalStateService,
  NbstoreProvider,
  NbstoreService,
} from '#modules/storage/index';
import {
  configureWorkspaceModule,
  LocalWorkspaceFlavourProvider,
  LocalWorkspaceFlavoursProvider,
  WorkspaceFlavoursProvider,
  WorkspacesService,
  type LocalWorkspaceHelper,
  type WorkspaceFlavourProvider,
} from '#modules/workspace/index';

class Doc extends IndexedDBDocStorage {
  static override readonly identifier = 'SqliteDocStorage' as any;
}
class Blob_ extends IndexedDBBlobStorage {
  static override readonly identifier = 'SqliteBlobStorage' as any;
}
class DocSync extends IndexedDBDocSyncStorage {
  static override readonly identifier = 'SqliteDocSyncStorage' as any;
}
class BlobSync extends IndexedDBBlobSyncStorage {
  static override readonly identifier = 'SqliteBlobSyncStorage' as any;
}

export interface TestApp {
  framework: Framework;
  provider: ReturnType<Framework['provider']>;
  /** The universal ids whose database exists, as the helper would find them. */
  databases: Set<string>;
  helper: LocalWorkspaceHelper & { calls: string[] };
  globalState: MemoryMemento;
  globalCache: MemoryMemento;
  manager: StoreManagerConsumer;
  dispose(): void;
}

/**
 * One page over a storage worker; `shared` gives a second page the same worker, databases and
 * state, as a second tab has. `flavours` are registered beside the local one.
 */
export function createTestApp(
  shared?: TestApp,
  {
    flavours = [],
    nbstore,
    configure,
  }: {
    flavours?: WorkspaceFlavourProvider[];
    nbstore?: NbstoreProvider;
    /** More of the page's configuration, before its provider is made. */
    configure?: (framework: Framework) => void;
  } = {}
): TestApp {
  const databases = shared?.databases ?? new Set<string>();
  const globalState = shared?.globalState ?? new MemoryMemento();
  const globalCache = shared?.globalCache ?? new MemoryMemento();
  // Every tab talks to the one shared storage worker, each over a port of its own.
  const manager =
    shared?.manager ??
    new StoreManagerConsumer([
      Doc,
      Blob_,
      DocSync,
      BlobSync,
      IndexedDBIndexerStorage,
      IndexedDBIndexerSyncStorage,
    ]);
  const { port1, port2 } = new MessageChannel();
  manager.bindConsumer(new OpConsumer(port2 as unknown as OpPort));
  const client = new StoreManagerClient(new OpCaller(port1 as unknown as OpPort));

  const calls: string[] = [];
  const helper = {
    calls,
    exists: async (uid: string) => {
      calls.push(`exists ${uid}`);
      return databases.has(uid);
    },
    delete: async (uid: string) => {
      calls.push(`delete ${uid}`);
      databases.delete(uid);
    },
  };

  const framework = new Framework();
  configureStorageModule(framework);
  framework
    .impl(GlobalState, globalState)
    .impl(GlobalCache, globalCache)
    .impl(GlobalSessionState, new MemoryMemento())
    .impl(
      NbstoreProvider,
      nbstore ?? {
        // Opening a space's storage makes its database, as the helper does.
        openStore: (key, options) => {
          databases.add(key);
          return client.open(key, options);
        },
      }
    );
  configureWorkspaceModule(framework);
  configureDialogModule(framework);
  configureDocModule(framework);
  configureCloudWorkspaceModule(framework);
  configurePermissionsModule(framework);
  configureExplorerIconModule(framework);
  configureNavigationPanelModule(framework);
  configureQuickSearchModule(framework);
  configureCollectionModule(framework);
  configureFavoriteModule(framework);
  configureTemplateDocModule(framework);
  configureTagModule(framework);
  configureDocExplorerModule(framework);
  configureWorkspacePropertyModule(framework);
  framework.impl(
    WorkspaceFlavoursProvider('LOCAL'),
    (state: GlobalStateService, nbstore: NbstoreService) =>
      new LocalWorkspaceFlavoursProvider(
        new LocalWorkspaceFlavourProvider(state.globalState, nbstore, helper, async updates =>
          renderWorkspaceProfile(updates)
        )
      ),
    [GlobalStateService, NbstoreService]
  );
  if (flavours.length) {
    framework.impl(WorkspaceFlavoursProvider('TEST'), {
      workspaceFlavours$: new LiveData(flavours),
    });
  }
  configure?.(framework);
  const provider = framework.provider();
  return {
    framework,
    provider,
    databases,
    helper,
    globalState,
    globalCache,
    manager,
    dispose: () => {
      provider.dispose();
      client.dispose();
      port1.close();
    },
  };
}

/** Creates a local workspace in the test page and opens it, its document list loaded. */
export async function openNewWorkspace(test: TestApp, name = 'Novel') {
  const workspaces = test.provider.get(WorkspacesService);
  const metadata = await workspaces.create('local', async collection => collection.setName(name));
  const { workspace } = workspaces.open({ metadata });
  await workspace.waitForRootLoaded();
  return workspace;
}
