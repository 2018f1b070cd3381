/*
 * Turns the store's streams of ids and metadata into live values, and keeps a pool with one entity
 * per listed collection. Each id list from the store passes through `entitiesOf`, which reuses,
 * creates or disposes entities and returns the map that `collections$` publishes. Writes go to the
 * store, or for document picks to the pooled entity, and their effect comes back through the same
 * streams.
 */
import { map } from 'rxjs';

import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { Collection } from './collection';
import type {
  CollectionInfo,
  CollectionMeta,
  CollectionStore,
  CollectionUpdate,
} from './collection-store';

/** The workspace's collections: their metadata, one live entity per id, and their changes. */
export class CollectionService extends Service {
  private readonly pool = new Map<string, Collection>();

  readonly collectionDataReady$: LiveData<boolean>;
  readonly collectionMetas$: LiveData<CollectionMeta[]>;
  readonly collections$: LiveData<Map<string, Collection>>;

  constructor(private readonly store: CollectionStore) {
    super();
    this.collectionDataReady$ = LiveData.from(store.watchCollectionDataReady(), false);
    this.collectionMetas$ = LiveData.from(store.watchCollectionMetas(), []);
    this.collections$ = LiveData.from(
      store.watchCollectionIds().pipe(map(ids => this.entitiesOf(ids))),
      new Map()
    );
    this.disposables.push(() => {
      for (const collection of this.pool.values()) collection.dispose();
      this.pool.clear();
    });
  }

  /** The pool follows the listed ids: an id met again keeps its entity, one gone is disposed. */
  private entitiesOf(ids: string[]): Map<string, Collection> {
    const next = new Map<string, Collection>();
    for (const id of ids) {
      // The pool is not updated inside this loop, so without the check a new id listed twice would
      // get two entities, and the overwritten one would never be disposed.
      if (next.has(id)) continue;
      next.set(id, this.pool.get(id) ?? this.framework.createEntity(Collection, { id }));
    }
    // Runs while the pool still holds the previous list; after the clear below, the dropped
    // entities could no longer be found.
    for (const [id, collection] of this.pool) {
      if (!next.has(id)) collection.dispose();
    }
    this.pool.clear();
    // Copied rather than assigned, so clearing the pool later does not empty a map already
    // published.
    for (const [id, collection] of next) this.pool.set(id, collection);
    return next;
  }

  collection$(id: string): LiveData<Collection | undefined> {
    // Holds undefined until the id is listed and again once it is deleted.
    return this.collections$.map(collections => collections.get(id));
  }

  createCollection(info: Partial<CollectionInfo> = {}): string {
    return this.store.createCollection(info);
  }

  updateCollection(id: string, update: CollectionUpdate): void {
    this.store.updateCollection(id, update);
  }

  /** Picks the document into the collection; an unknown collection id changes nothing. */
  addDocToCollection(collectionId: string, docId: string): void {
    this.collections$.value.get(collectionId)?.addDoc(docId);
  }

  removeDocFromCollection(collectionId: string, docId: string): void {
    this.collections$.value.get(collectionId)?.removeDoc(docId);
  }

  deleteCollection(id: string): void {
    this.store.deleteCollection(id);
  }
}
