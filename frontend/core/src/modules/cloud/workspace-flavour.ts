/*
 * Presents each known server as a workspace flavour that lists cached workspaces, reads profiles
 * and blobs, and describes the storages its engine worker opens. For reads,
 * CloudWorkspaceFlavourProvider combines this machine's storages, connected for one call and then
 * released, with the server's copies. CloudWorkspaceFlavoursProvider turns the live server list
 * into providers and keeps them in a reference-counted pool keyed by server id. Storages, profile
 * renderer and provider factory are constructor parameters with defaults, so they can be replaced.
 */
import { map, Observable } from 'rxjs';
import * as Y from 'yjs';

import { LiveData, ObjectPool, type PoolReference } from '@tindrell/infra';
import type { Memento } from '@tindrell/infra';
import {
  CloudBlobStorage,
  IndexedDBBlobStorage,
  IndexedDBDocStorage,
  StaticCloudDocStorage,
  universalId,
  type BlobStorage,
  type DocStorage,
} from '@tindrell/nbstore';
import { isCloudDisabled } from '../desktop-api/bridge-globals';
import { renderProfileInWorker } from '#workers';
import type {
  WorkspaceEngineWorkerInitOptions,
  WorkspaceFlavourProvider,
  WorkspaceFlavoursProvider,
} from '../workspace/flavour';
import type { WorkspaceMetadata, WorkspaceProfileInfo } from '../workspace/metadata';
import type { WorkspaceProfileRenderer } from '../workspace/impls/local';
import type { Server } from './entities/server';
import { CloudDisabledError } from './errors';
import { getWorkspaceInfoQuery } from './graphql-documents';
import type { ServersService } from './services/servers';

interface SpaceOptions {
  id: string;
  flavour: string;
  type: 'workspace';
}

/** How a cloud flavour reaches this machine's copies of its workspaces. */
export interface CloudFlavourStorages {
  localDoc(options: SpaceOptions): DocStorage;
  localBlob(options: SpaceOptions): BlobStorage;
  serverDoc(options: { id: string; serverBaseUrl: string }): DocStorage;
  serverBlob(options: { id: string; serverBaseUrl: string }): BlobStorage;
}

const PAGE_STORAGES: CloudFlavourStorages = {
  localDoc: options => new IndexedDBDocStorage(options),
  localBlob: options => new IndexedDBBlobStorage(options),
  serverDoc: options => new StaticCloudDocStorage(options),
  serverBlob: options => new CloudBlobStorage(options),
};

/**
 * Opens the connection and waits until it is usable. The caller takes over the storage and has to
 * disconnect it, which the readers below do in a finally block.
 */
async function connected<T extends { connection: DocStorage['connection'] }>(
  storage: T
): Promise<T> {
  storage.connection.connect();
  await storage.connection.waitForConnected();
  return storage;
}

/**
 * The workspaces of one server. While the cloud is disabled (always, in this application) it
 * lists none and asks the server nothing, not even a refused request.
 */
export class CloudWorkspaceFlavourProvider implements WorkspaceFlavourProvider {
  readonly workspaces$ = new LiveData<WorkspaceMetadata[]>([]);
  readonly isRevalidating$ = new LiveData(false);
  /**
   * Stops a revalidate that comes after dispose from filling the emptied list again.
   */
  private disposed = false;

  constructor(
    private readonly globalState: Memento,
    readonly server: Server,
    private readonly storages: CloudFlavourStorages = PAGE_STORAGES,
    private readonly renderProfile: WorkspaceProfileRenderer = renderProfileInWorker,
    private readonly cloudDisabled: () => boolean = () => isCloudDisabled()
  ) {}

  get flavour(): string {
    return this.server.id;
  }

  /**
   * The server id keeps the lists apart: server "srv" uses
   * "workspace-engine:cloud-workspaces:srv".
   */
  private get cacheKey(): string {
    return `workspace-engine:cloud-workspaces:${this.server.id}`;
  }

  revalidate(): void {
    if (this.cloudDisabled() || this.disposed) return;
    // Listing a server's workspaces needs a signed-in session, which no screen here starts;
    // what was listed before is shown until then.
    const cached = this.globalState.get<WorkspaceMetadata[]>(this.cacheKey);
    // A missing or malformed cache entry is not an array and leaves the current list as it is.
    if (Array.isArray(cached)) this.workspaces$.next(cached);
  }

  /**
   * The never return type lets the async methods below compile without returning a value. As they
   * are async, their callers see a rejected promise and not a synchronous throw.
   */
  private refuse(): never {
    throw this.cloudDisabled()
      ? new CloudDisabledError()
      : new Error(`Workspaces of ${this.server.id} cannot be changed from this application`);
  }

  async createWorkspace(): Promise<WorkspaceMetadata> {
    this.refuse();
  }

  async deleteWorkspace(): Promise<void> {
    this.refuse();
  }

  private space(workspaceId: string): SpaceOptions {
    return { id: workspaceId, flavour: this.flavour, type: 'workspace' };
  }

  async getWorkspaceInfo(workspaceId: string, signal?: AbortSignal) {
    return this.server.gql({
      query: getWorkspaceInfoQuery,
      variables: { workspaceId },
      context: { signal },
    });
  }

  /**
   * Reads the local and server copies side by side, then asks the server for role and team. A
   * rejection from either read or from the server query rejects the whole call, even when the
   * other copy was found.
   */
  async getWorkspaceProfile(
    workspaceId: string,
    signal?: AbortSignal
  ): Promise<WorkspaceProfileInfo | undefined> {
    const serverDoc = this.storages.serverDoc({
      id: workspaceId,
      serverBaseUrl: this.server.serverMetadata.baseUrl,
    });
    const localDoc = await connected(this.storages.localDoc(this.space(workspaceId)));
    let localCopy: Uint8Array | undefined;
    let serverCopy: Uint8Array | undefined;
    try {
      [localCopy, serverCopy] = await Promise.all([
        localDoc.getDoc(workspaceId).then(record => record?.bin),
        serverDoc.getDoc(workspaceId).then(record => record?.bin),
      ]);
    } finally {
      localDoc.connection.disconnect();
    }
    // Empty means that neither place has the root document. The flags are still returned in that
    // case, but without name and avatar, since there is nothing to render them from.
    const isEmpty = !localCopy && !serverCopy;
    const { workspace } = await this.getWorkspaceInfo(workspaceId, signal);
    const flags = {
      isOwner: workspace.role === 'Owner',
      isAdmin: workspace.role === 'Admin',
      isTeam: workspace.team,
      isEmpty,
    };
    if (isEmpty) return flags;
    // One or two binaries remain, the local one first; the predicate narrows the type for the
    // renderer.
    const copies = [localCopy, serverCopy].filter((bin): bin is Uint8Array => !!bin);
    const { name, avatar } = await this.renderProfile(copies, signal);
    return { name, avatar, ...flags };
  }

  /**
   * The local storage is asked first and disconnected before any server request. The server is
   * asked only when the local answer is null or undefined, and a blob fetched that way is not
   * stored locally here.
   */
  async getWorkspaceBlob(workspaceId: string, blobKey: string): Promise<Blob | null> {
    const localBlob = await connected(this.storages.localBlob(this.space(workspaceId)));
    let local;
    try {
      local = await localBlob.get(blobKey);
    } finally {
      localBlob.connection.disconnect();
    }
    const found =
      local ??
      (await this.storages
        .serverBlob({ id: workspaceId, serverBaseUrl: this.server.serverMetadata.baseUrl })
        .get(blobKey));
    return found ? new Blob([found.data as BlobPart], { type: found.mime }) : null;
  }

  /** Names each listed document's creator in "db$docProperties"; a failure changes nothing. */
  async writeInitialDocProperties(
    workspaceId: string,
    docStorage: DocStorage,
    createdBy: string
  ): Promise<void> {
    try {
      const root = new Y.Doc({ guid: workspaceId });
      const rootRecord = await docStorage.getDoc(workspaceId);
      if (rootRecord) Y.applyUpdate(root, rootRecord.bin);
      const pages = root.getMap('meta').get('pages');
      // Malformed entries are skipped, not fatal: a list holding maps with ids "a" and "", plus a
      // plain string, gives ["a"]. A missing or differently typed list gives no ids.
      const ids =
        pages instanceof Y.Array
          ? pages
              .toArray()
              .map(entry => (entry instanceof Y.Map ? entry.get('id') : undefined))
              .filter((id): id is string => typeof id === 'string' && id.length > 0)
          : [];
      const properties = new Y.Doc({ guid: 'db$docProperties' });
      // The stored properties are loaded before the edits so that other entries and other keys
      // survive. A creator already named for a listed id is overwritten.
      const stored = await docStorage.getDoc('db$docProperties');
      if (stored) Y.applyUpdate(properties, stored.bin);
      properties.transact(() => {
        for (const id of ids) {
          const entry = properties.getMap(id);
          entry.set('id', id);
          entry.set('createdBy', createdBy);
        }
      });
      // This pushes the full state, not a difference; Yjs ignores the parts a receiver already
      // has. It is the last step, so a failed read or a malformed update ends in the catch before
      // anything is written, and it also runs when no id was found.
      await docStorage.pushDocUpdate({
        docId: 'db$docProperties',
        bin: Y.encodeStateAsUpdate(properties),
      });
    } catch (error) {
      console.error('error to write initial doc properties', error);
    }
  }

  /**
   * Storages are given by name with plain options, not as instances. The four local ones share one
   * opts object and so address the same space. For server "srv" the single remote is keyed
   * "cloud:srv".
   */
  getEngineWorkerInitOptions(workspaceId: string): WorkspaceEngineWorkerInitOptions {
    const opts: Record<string, unknown> = { ...this.space(workspaceId) };
    const serverBaseUrl = this.server.serverMetadata.baseUrl;
    return {
      key: universalId({ peer: this.flavour, type: 'workspace', id: workspaceId }),
      options: {
        local: {
          doc: { name: 'SqliteDocStorage', opts },
          blob: { name: 'SqliteBlobStorage', opts },
          docSync: { name: 'SqliteDocSyncStorage', opts },
          blobSync: { name: 'SqliteBlobSyncStorage', opts },
        },
        remotes: {
          [`cloud:${this.flavour}`]: {
            doc: { name: 'StaticCloudDocStorage', opts: { id: workspaceId, serverBaseUrl } },
            blob: { name: 'CloudBlobStorage', opts: { id: workspaceId, serverBaseUrl } },
          },
        },
      },
    };
  }

  dispose(): void {
    // The flag is set before the list is emptied, so a subscriber that reacts to the empty list by
    // calling revalidate gets no cached entries back.
    this.disposed = true;
    this.workspaces$.next([]);
  }
}

export type CloudFlavourFactory = (server: Server) => CloudWorkspaceFlavourProvider;

/**
 * One cloud flavour per known server, in the servers' order. A provider is shared by everyone
 * watching while any of them holds it, and disposed when the last lets go.
 */
export class CloudWorkspaceFlavoursProvider implements WorkspaceFlavoursProvider {
  /**
   * The pool outlives single subscriptions, which is what lets watchers share providers; disposal
   * happens in onDelete and nowhere else in this class.
   */
  private readonly pool = new ObjectPool<string, CloudWorkspaceFlavourProvider>({
    onDelete: provider => provider.dispose(),
  });
  readonly workspaceFlavours$: LiveData<WorkspaceFlavourProvider[]>;

  constructor(
    private readonly globalState: Memento,
    private readonly serversService: ServersService,
    private readonly create: CloudFlavourFactory = server =>
      new CloudWorkspaceFlavourProvider(this.globalState, server)
  ) {
    this.workspaceFlavours$ = LiveData.from(
      new Observable<WorkspaceFlavourProvider[]>(subscriber => {
        // Each subscription to this observable keeps its own list of references, so one ending
        // releases its own share and not another's.
        let held: PoolReference<CloudWorkspaceFlavourProvider>[] = [];
        const subscription = this.serversService.servers$
          .pipe(
            map((servers: Server[]) => {
              const next = servers.map(server => {
                // A hit takes a further reference to the existing provider. On a miss the new
                // provider shows its cached workspaces before it enters the pool.
                const pooled = this.pool.get(server.id);
                if (pooled) return pooled;
                const provider = this.create(server);
                provider.revalidate();
                return this.pool.put(server.id, provider);
              });
              // Old references are released after the new ones are taken. Going from [a, b] to
              // [b], b is briefly held twice and survives, while a drops to none and is disposed
              // unless another watcher holds it. Releasing first would dispose b and build it
              // again.
              for (const reference of held) reference.release();
              held = next;
              return next.map(reference => reference.obj);
            })
          )
          .subscribe(subscriber);
        return () => {
          // Unsubscribing first ensures that no later server list takes new references while the
          // old ones are let go.
          subscription.unsubscribe();
          for (const reference of held) reference.release();
          held = [];
        };
      }),
      []
    );
  }
}
