import * as Y from 'yjs';

import type { BlobFrontend } from '@tindrell/nbstore';
import { getInternalStoreExtensions } from '@tindrell/editor/store';
import {
  StoreExtensionManager,
  StoreExtensionProvider,
  type ExtensionContext,
} from '@tindrell/ext-loader';
import {
  AIChatBlockSchemaExtension,
  AutomationButtonBlockSchemaExtension,
  TranscriptionBlockSchemaExtension,
} from '@tindrell/model';
import { embedIframeEndpointExtensions } from './embed-iframe-endpoints';
import {
  Doc,
  type BlobCRUD,
  type ExtensionType,
  type GetStoreOptions,
  type Store,
  Workspace as StoreWorkspace,
} from '@tindrell/store';

/** Keeps documents loaded from and saved to a storage (the engine's `DocFrontend`). */
export interface DocConnector {
  connectDoc(doc: Y.Doc): () => void;
  waitForDocLoaded(docId: string): Promise<void>;
}

export interface DocCollectionOptions {
  id: string;
  rootDoc?: Y.Doc;
  blobSync?: BlobCRUD;
  /** Where the documents live; without one they stay in memory. */
  connector?: DocConnector;
  /** Called after a document was removed from the collection for good. */
  onDocRemoved?: (docId: string) => void;
  storeExtensions?: ExtensionType[];
  /** The application's scope of the workspace, where blocks resolve application services. */
  scope?: WorkspaceServiceScope;
}

/** What blocks resolve services of the workspace from; `get` throws for one not registered. */
export interface WorkspaceServiceScope {
  get<T>(identifier: unknown): T;
}

/**
 * The blocks only the application writes, registered after the editor's own: AI chat blocks,
 * the transcription of a recording and the automation button.
 */
export class AppStoreExtension extends StoreExtensionProvider {
  override name = 'app-blocks';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([
      AIChatBlockSchemaExtension,
      TranscriptionBlockSchemaExtension,
      AutomationButtonBlockSchemaExtension,
    ]);
  }
}

let storeExtensions: ExtensionType[] | undefined;

/**
 * What every document of the application is opened with: the whole store provider list (block
 * schemas, selection kinds, adapters, store services) and the application's own blocks, so the
 * editor can mount over any store, and the desktop's settings of store services. Built once, on
 * first use.
 */
export function orvaneStoreExtensions(): ExtensionType[] {
  return (storeExtensions ??= [
    ...new StoreExtensionManager([...getInternalStoreExtensions(), AppStoreExtension]).get('store'),
    ...embedIframeEndpointExtensions(),
  ]);
}

/** A document of a collection: connected to the workspace's storage when it is first loaded. */
export class CollectionDoc extends Doc {
  /** Extensions of this document's stores beside the collection's (its writer, say). */
  readonly extraStoreExtensions: ExtensionType[] = [];

  constructor(
    id: string,
    readonly collection: DocCollection
  ) {
    super(id, collection);
  }

  override load(initFn?: () => void): this {
    this.collection.connect(this.spaceDoc);
    return super.load(initFn);
  }

  /** Loads the document and resolves once it holds what the storage had. */
  async loadFromStorage(): Promise<this> {
    this.load();
    await this.collection.waitForDocLoaded(this.id);
    return this;
  }

  override getStore(options: GetStoreOptions = {}): Store {
    return super.getStore({
      ...options,
      extensions:
        options.extensions ??
        (this.extraStoreExtensions.length
          ? [...this.collection.storeExtensions, ...this.extraStoreExtensions]
          : this.collection.storeExtensions),
    });
  }
}

/**
 * The documents of one workspace: the root document (`doc`, the document list under
 * "meta"/"pages" and the workspace's name) and one document per listed page. Every listed page
 * has its document object, also those added by other pages or found in storage, so callers can
 * always `getDoc` what the list shows.
 */
export class DocCollection extends StoreWorkspace {
  /** The application's scope of this workspace; none for a collection outside one. */
  readonly scope: WorkspaceServiceScope | undefined;
  private readonly connector: DocConnector | undefined;
  private readonly onDocRemoved: ((docId: string) => void) | undefined;
  private readonly disconnects = new Map<string, () => void>();
  private readonly yMeta: Y.Map<unknown>;
  private rootLoaded = false;
  private closed = false;

  constructor({
    id,
    rootDoc,
    blobSync,
    connector,
    onDocRemoved,
    storeExtensions = orvaneStoreExtensions(),
    scope,
  }: DocCollectionOptions) {
    super({
      id,
      rootDoc: rootDoc ?? new Y.Doc({ guid: id }),
      ...(blobSync ? { blobSync } : {}),
      storeExtensions,
    });
    this.scope = scope;
    this.connector = connector;
    this.onDocRemoved = onDocRemoved;
    this.yMeta = this.rootDoc.getMap('meta');
    this.yMeta.observeDeep(this.syncDocs);
    this.syncDocs();
  }

  /** The workspace's root CRDT document; its guid is the workspace id. */
  get doc(): Y.Doc {
    return this.rootDoc;
  }

  get name(): string | undefined {
    const name = this.yMeta.get('name');
    return typeof name === 'string' ? name : undefined;
  }

  setName(name: string): void {
    this.yMeta.set('name', name);
  }

  override getDoc(id: string): CollectionDoc | null {
    return (super.getDoc(id) as CollectionDoc | null) ?? null;
  }

  /**
   * Adds a document. Refused while the stored document list is still on its way: a list
   * started here would compete with the stored one, and one of them would be lost.
   */
  override createDoc(id?: string): CollectionDoc {
    if (this.connector && !this.rootLoaded) {
      throw new Error('The workspace is still loading its document list');
    }
    const docId = id ?? this.idGenerator();
    if (this.docs.has(docId)) throw new Error(`Document ${docId} already exists`);
    let doc!: CollectionDoc;
    // One transaction: the list is followed only once the document and its entry both exist.
    this.rootDoc.transact(() => {
      doc = this.addDoc(docId);
      if (!this.meta.getDocMeta(docId)) this.meta.addDocMeta({ id: docId });
    });
    return doc;
  }

  /** Removes a document for good: its entry in the list, its object and its stored data. */
  override removeDoc(id: string): void {
    if (!this.docs.has(id) && !this.meta.getDocMeta(id)) return;
    this.disconnect(id);
    super.removeDoc(id);
    this.meta.removeDocMeta(id);
    this.onDocRemoved?.(id);
  }

  /** Connects a CRDT document of this workspace to its storage, once. */
  connect(doc: Y.Doc): void {
    // A table or page first reached after the workspace closed stays in memory: its storage
    // is let go, and a connection made now would never be.
    if (!this.connector || this.closed || this.disconnects.has(doc.guid)) return;
    this.disconnects.set(doc.guid, this.connector.connectDoc(doc));
    if (doc === this.rootDoc) {
      // A root that failed to load stays unloaded: nothing may start a list over it.
      this.connector.waitForDocLoaded(doc.guid).then(
        () => (this.rootLoaded = true),
        () => {}
      );
    }
  }

  waitForDocLoaded(docId: string): Promise<void> {
    return this.connector?.waitForDocLoaded(docId) ?? Promise.resolve();
  }

  override dispose(): void {
    this.closed = true;
    this.yMeta.unobserveDeep(this.syncDocs);
    for (const id of [...this.disconnects.keys()]) this.disconnect(id);
    super.dispose();
  }

  private disconnect(id: string): void {
    this.disconnects.get(id)?.();
    this.disconnects.delete(id);
  }

  private addDoc(id: string): CollectionDoc {
    const doc = new CollectionDoc(id, this);
    this.docs.set(id, doc);
    return doc;
  }

  // Pages listed by another page, or found in storage, get their objects; pages no longer
  // listed lose theirs.
  private readonly syncDocs = () => {
    const listed = new Set(this.meta.docMetas.map(meta => meta.id));
    for (const id of listed) if (!this.docs.has(id)) this.addDoc(id);
    for (const [id, doc] of [...this.docs]) {
      if (listed.has(id)) continue;
      this.disconnect(id);
      doc.clear();
      this.docs.delete(id);
    }
  };
}

/** The collection's blob store over the engine's blob frontend. */
export function blobCrudOf(frontend: BlobFrontend): BlobCRUD {
  return {
    async get(key) {
      const record = await frontend.get(key);
      return record ? new Blob([record.data as BlobPart], { type: record.mime }) : null;
    },
    async set(key, value) {
      const data = new Uint8Array(await value.arrayBuffer());
      await frontend.set({ key, data, mime: value.type, createdAt: new Date() });
      return key;
    },
    delete: key => frontend.storage.delete(key, true),
    async list() {
      return (await frontend.storage.list()).map(blob => blob.key);
    },
  };
}
