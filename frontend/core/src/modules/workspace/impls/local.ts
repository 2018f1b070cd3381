import { nanoid } from 'nanoid';
import { map } from 'rxjs';
import * as Y from 'yjs';

import { LiveData } from '@tindrell/infra';
import type { Memento } from '@tindrell/infra';
import type { StoreOptions } from '@tindrell/nbstore';
import { isLocalWorkspaceId, localWorkspaceUniversalId } from '../local-space';
import type { NbstoreService } from '../../storage/nbstore';
import { renderProfileInWorker, type RenderedWorkspaceProfile } from '#workers';
import { blobCrudOf, DocCollection } from '../doc-collection';
import type {
  WorkspaceEngineWorkerInitOptions,
  WorkspaceFlavourProvider,
  WorkspaceFlavoursProvider,
  WorkspaceInitializer,
} from '../flavour';
import { LOCAL_FLAVOUR, type WorkspaceMetadata, type WorkspaceProfileInfo } from '../metadata';

/** The global-state key of the ids of the local workspaces, in the order they were made. */
export const LOCAL_WORKSPACE_IDS_KEY = 'workspace-engine:local-workspace-ids';

/** Reads name and avatar from copies of a root document; the page's own runs in a worker. */
export type WorkspaceProfileRenderer = (
  updates: Uint8Array[],
  signal?: AbortSignal
) => Promise<RenderedWorkspaceProfile>;

/** What the local flavour asks of the helper process (its `workspace` namespace). */
export interface LocalWorkspaceHelper {
  /** True or false when the helper could look; nothing when it could not answer. */
  exists(universalId: string): Promise<boolean | undefined>;
  delete(universalId: string): Promise<void>;
  /** Moves the workspace into a backup of the trash; absent where the helper keeps none. */
  moveToTrash?(universalId: string): Promise<void>;
}

export { localWorkspaceUniversalId } from '../local-space';

/**
 * The store of a local workspace: its SQLite storages in the helper, and the full-text index
 * the storage worker keeps of its documents in its own IndexedDB (rebuilt from the documents
 * when it is missing).
 */
export function localStoreOptions(id: string): StoreOptions {
  const opts = { flavour: 'local', type: 'workspace', id };
  return {
    local: {
      doc: { name: 'SqliteDocStorage', opts },
      blob: { name: 'SqliteBlobStorage', opts },
      docSync: { name: 'SqliteDocSyncStorage', opts },
      blobSync: { name: 'SqliteBlobSyncStorage', opts },
      indexer: { name: 'IndexedDBIndexerStorage', opts },
      indexerSync: { name: 'IndexedDBIndexerSyncStorage', opts },
    },
  };
}

/**
 * The workspaces kept on this machine, one SQLite database each. Their ids live in the global
 * state; a revalidation drops an id whose database the helper no longer finds, without ever
 * creating a file for it.
 */
export class LocalWorkspaceFlavourProvider implements WorkspaceFlavourProvider {
  readonly flavour = LOCAL_FLAVOUR;
  readonly isRevalidating$ = new LiveData(false);
  readonly workspaces$: LiveData<WorkspaceMetadata[]>;
  private revalidation: Promise<void> | null = null;

  constructor(
    private readonly globalState: Memento,
    private readonly nbstore: NbstoreService,
    private readonly helper: LocalWorkspaceHelper,
    private readonly renderProfile: WorkspaceProfileRenderer = renderProfileInWorker
  ) {
    this.workspaces$ = LiveData.from(
      globalState
        .watch<unknown>(LOCAL_WORKSPACE_IDS_KEY)
        .pipe(map(value => this.idsOf(value).map(id => ({ id, flavour: LOCAL_FLAVOUR })))),
      []
    );
  }

  private idsOf(value: unknown): string[] {
    if (!Array.isArray(value)) return [];
    return [
      ...new Set(
        value.filter((id): id is string => typeof id === 'string' && isLocalWorkspaceId(id))
      ),
    ];
  }

  private get ids(): string[] {
    return this.idsOf(this.globalState.get(LOCAL_WORKSPACE_IDS_KEY));
  }

  /** Registers a workspace id made elsewhere (an imported database file). */
  addWorkspaceId(id: string): void {
    if (!isLocalWorkspaceId(id)) throw new Error(`Invalid workspace id: ${id}`);
    if (!this.ids.includes(id)) this.globalState.set(LOCAL_WORKSPACE_IDS_KEY, [...this.ids, id]);
  }

  private removeWorkspaceIds(gone: Set<string>): void {
    const ids = this.ids;
    if (ids.some(id => gone.has(id))) {
      this.globalState.set(
        LOCAL_WORKSPACE_IDS_KEY,
        ids.filter(id => !gone.has(id))
      );
    }
  }

  revalidate(): void {
    if (this.revalidation) return;
    this.isRevalidating$.next(true);
    this.revalidation = (async () => {
      const gone = new Set<string>();
      for (const id of this.ids) {
        try {
          if ((await this.helper.exists(localWorkspaceUniversalId(id))) === false) gone.add(id);
        } catch (error) {
          console.error('failed to check the workspace database', id, error);
        }
      }
      this.removeWorkspaceIds(gone);
    })().finally(() => {
      this.revalidation = null;
      this.isRevalidating$.next(false);
    });
  }

  async createWorkspace(initial: WorkspaceInitializer): Promise<WorkspaceMetadata> {
    const id = nanoid();
    const uid = localWorkspaceUniversalId(id);
    const { store, dispose } = this.nbstore.openStore(uid, localStoreOptions(id));
    const collection = new DocCollection({ id, blobSync: blobCrudOf(store.blobFrontend) });
    try {
      await initial(collection, store.blobStorage, store.docStorage);
      // The stored root always carries the document list, so no page ever has to start one.
      const meta = collection.doc.getMap('meta');
      if (!(meta.get('pages') instanceof Y.Array)) meta.set('pages', new Y.Array());
      // Everything written while filling it goes to the database, the root document first.
      const docs = [collection.doc, ...[...collection.docs.values()].map(doc => doc.spaceDoc)];
      for (const doc of docs) {
        const bin = Y.encodeStateAsUpdate(doc);
        await store.docStorage.pushDocUpdate({ docId: doc.guid, bin });
      }
      this.addWorkspaceId(id);
      return { id, flavour: LOCAL_FLAVOUR };
    } catch (error) {
      await this.helper.delete(uid).catch(() => {});
      throw error;
    } finally {
      collection.dispose();
      dispose();
    }
  }

  async deleteWorkspace(id: string): Promise<void> {
    const uid = localWorkspaceUniversalId(id);
    await this.helper.delete(uid);
    // The helper answers a failed delete like a done one; the file tells which it was.
    if ((await this.helper.exists(uid)) !== false) {
      throw new Error(`The workspace ${id} could not be deleted`);
    }
    this.removeWorkspaceIds(new Set([id]));
  }

  /**
   * Moves the workspace's database into a backup the user may restore. The workspace leaves
   * the list first, so that no page opens it again, and `closed` resolves once no page holds it
   * (its store would write the database anew); a move that fails puts it back in the list.
   */
  async moveWorkspaceToTrash(id: string, closed: () => Promise<void>): Promise<void> {
    const uid = localWorkspaceUniversalId(id);
    const trash = this.helper.moveToTrash;
    if (!trash) throw new Error('The helper keeps no backups');
    this.removeWorkspaceIds(new Set([id]));
    try {
      await closed();
      await trash.call(this.helper, uid);
      // The helper answers a failed move like a done one; the file tells which it was.
      if ((await this.helper.exists(uid)) !== false) {
        throw new Error(`The workspace ${id} could not be moved to the trash`);
      }
    } catch (error) {
      this.addWorkspaceId(id);
      throw error;
    }
  }

  /** Opens the store only for a workspace whose database is there, so reading creates nothing. */
  private async withStore<T>(
    id: string,
    read: (store: ReturnType<NbstoreService['openStore']>['store']) => Promise<T>
  ): Promise<T | undefined> {
    if (!isLocalWorkspaceId(id)) return undefined;
    const uid = localWorkspaceUniversalId(id);
    if ((await this.helper.exists(uid)) !== true) return undefined;
    const { store, dispose } = this.nbstore.openStore(uid, localStoreOptions(id));
    try {
      return await read(store);
    } finally {
      dispose();
    }
  }

  async getWorkspaceProfile(
    id: string,
    signal?: AbortSignal
  ): Promise<WorkspaceProfileInfo | undefined> {
    return this.withStore(id, async store => {
      const record = await store.docStorage.getDoc(id);
      const { name, avatar } = record
        ? await this.renderProfile([record.bin], signal)
        : { name: undefined, avatar: undefined };
      return { name, avatar, isOwner: true, isAdmin: true, isTeam: false };
    });
  }

  async getWorkspaceBlob(id: string, key: string): Promise<Blob | null> {
    const blob = await this.withStore(id, store => store.blobStorage.get(key));
    return blob ? new Blob([blob.data as BlobPart], { type: blob.mime }) : null;
  }

  getEngineWorkerInitOptions(id: string): WorkspaceEngineWorkerInitOptions {
    return { key: localWorkspaceUniversalId(id), options: localStoreOptions(id) };
  }
}

/** The one flavour of this application. */
export class LocalWorkspaceFlavoursProvider implements WorkspaceFlavoursProvider {
  readonly workspaceFlavours$: LiveData<WorkspaceFlavourProvider[]>;

  constructor(readonly local: LocalWorkspaceFlavourProvider) {
    this.workspaceFlavours$ = new LiveData<WorkspaceFlavourProvider[]>([local]);
  }
}
