import * as Y from 'yjs';

import { Container } from '@tindrell/global';
import type { ExtensionType } from '../../extension/extension';
import { DocIdentifier } from '../store/identifier';
import type { Query } from '../store/query';
import { Store } from '../store/store';
import type { AwarenessStore } from '../../extension/selection/awareness-store';
import type { Workspace } from './workspace';

export interface GetStoreOptions {
  id?: string;
  readonly?: boolean;
  query?: Query;
  extensions?: ExtensionType[];
}

/** One document of a workspace: its CRDT document and the stores opened over it. */
export class Doc {
  readonly spaceDoc: Y.Doc;
  private _loaded = false;
  private _ready = false;
  private readonly _stores = new Map<string, Store>();

  constructor(
    readonly id: string,
    readonly workspace: Workspace,
    spaceDoc?: Y.Doc
  ) {
    this.spaceDoc = spaceDoc ?? new Y.Doc({ guid: id });
  }

  get yBlocks(): Y.Map<Y.Map<unknown>> {
    return this.spaceDoc.getMap('blocks');
  }

  get awarenessStore(): AwarenessStore {
    return this.workspace.awarenessStore;
  }

  get rootDoc(): Y.Doc {
    return this.workspace.rootDoc;
  }

  get meta() {
    return this.workspace.meta.getDocMeta(this.id);
  }

  get loaded(): boolean {
    return this._loaded;
  }

  get ready(): boolean {
    return this._ready;
  }

  /** Loads the document and runs the initialiser, which normally adds the first blocks. */
  load(initFn?: () => void): this {
    if (this._ready) return this;
    this.spaceDoc.load();
    this._loaded = true;
    initFn?.();
    this._ready = true;
    return this;
  }

  /** A store over this document, one per id (the default id is the document's own). */
  getStore({ id, readonly, query, extensions }: GetStoreOptions = {}): Store {
    const key = id ?? this.id;
    const existing = this._stores.get(key);
    if (existing) return existing;
    const container = new Container();
    container.addValue(DocIdentifier, this);
    const store = new Store({ provider: container.provider(), readonly, query, extensions });
    this._stores.set(key, store);
    return store;
  }

  /** Disposes the store of that id (default the document's own) and forgets it. */
  disposeStore(id?: string): void {
    const key = id ?? this.id;
    this._stores.get(key)?.dispose();
    this._stores.delete(key);
  }

  clear(): void {
    for (const store of this._stores.values()) store.dispose();
    this._stores.clear();
  }

  /** Disposes the stores and destroys the CRDT document; the document is not used afterwards. */
  dispose(): void {
    this.clear();
    this.spaceDoc.destroy();
  }
}
