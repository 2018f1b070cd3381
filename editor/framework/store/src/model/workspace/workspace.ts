import { Subject } from 'rxjs';
import { Awareness } from 'y-protocols/awareness';
import * as Y from 'yjs';

import { AwarenessStore } from '../../extension/selection/awareness-store';

import { nanoidGenerator } from '../../utils/id-generator';
import type { ExtensionType } from '../../extension/extension';
import { MemoryBlobCRUD, type BlobCRUD } from './blob-store';
import { Doc } from './doc';
import { WorkspaceMeta } from './workspace-meta';

export interface WorkspaceOptions {
  id?: string;
  idGenerator?: () => string;
  blobSync?: BlobCRUD;
  rootDoc?: Y.Doc;
  /** The awareness shared by the workspace's documents; selection keys carry the document id. */
  awareness?: Awareness;
  /** Store extensions given to every store opened through `Doc.getStore` by the transformer. */
  storeExtensions?: ExtensionType[];
}

/** The documents of one workspace over its root CRDT document; blobs come from its blob store. */
export class Workspace {
  readonly id: string;
  readonly rootDoc: Y.Doc;
  readonly meta: WorkspaceMeta;
  readonly blobSync: BlobCRUD;
  readonly idGenerator: () => string;
  readonly storeExtensions: ExtensionType[];
  readonly awarenessStore: AwarenessStore;
  /** `docListUpdated` fires after each change of the document list or of a document's meta, local or remote. */
  readonly slots = { docListUpdated: new Subject<void>() };
  private readonly _docs = new Map<string, Doc>();
  // An awareness the workspace made itself runs a heartbeat timer that only the workspace can end.
  private readonly _ownsAwareness: boolean;

  constructor({
    id,
    idGenerator = nanoidGenerator,
    blobSync,
    awareness,
    rootDoc,
    storeExtensions = [],
  }: WorkspaceOptions = {}) {
    this.id = id ?? nanoidGenerator();
    this.idGenerator = idGenerator;
    this.rootDoc = rootDoc ?? new Y.Doc({ guid: this.id });
    this.meta = new WorkspaceMeta(this.rootDoc);
    this.blobSync = blobSync ?? new MemoryBlobCRUD();
    this.storeExtensions = storeExtensions;
    this._ownsAwareness = !awareness;
    this.awarenessStore = new AwarenessStore(awareness ?? new Awareness(this.rootDoc));
    this.rootDoc.getMap('meta').observeDeep(this._onMetaChange);
  }

  // The whole "meta" map is watched: the list itself may arrive or be replaced by a peer.
  private readonly _onMetaChange = () => this.slots.docListUpdated.next();

  /**
   * Ends what the workspace started and releases its documents: every store is disposed (they
   * stop following the awareness and the documents), every document's CRDT document destroyed,
   * and its own awareness heartbeat stopped; a given awareness stays its owner's.
   */
  dispose(): void {
    for (const doc of this._docs.values()) doc.dispose();
    this._docs.clear();
    if (this._ownsAwareness) this.awarenessStore.destroy();
    this.rootDoc.getMap('meta').unobserveDeep(this._onMetaChange);
    this.slots.docListUpdated.complete();
  }

  get docs(): Map<string, Doc> {
    return this._docs;
  }

  createDoc(id?: string): Doc {
    const docId = id ?? this.idGenerator();
    if (this._docs.has(docId)) throw new Error(`Document ${docId} already exists`);
    const doc = new Doc(docId, this);
    this._docs.set(docId, doc);
    if (!this.meta.getDocMeta(docId)) this.meta.addDocMeta({ id: docId });
    return doc;
  }

  getDoc(id: string): Doc | null {
    return this._docs.get(id) ?? null;
  }

  removeDoc(id: string): void {
    const doc = this._docs.get(id);
    if (!doc) return;
    doc.clear();
    this._docs.delete(id);
    this.meta.removeDocMeta(id);
  }
}
