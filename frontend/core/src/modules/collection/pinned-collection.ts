/*
 * Keeps the pinned collections in a user-defined order by giving each record a fractional string
 * key. The store reads and writes the table and sorts what it reads; the service exposes the
 * sorted list as a live value and works out the key for a new pin. A key can be made after the
 * last one without rewriting the other records.
 */
import { generateKeyBetween } from 'fractional-indexing';
import { map, type Observable } from 'rxjs';

import { Service, Store } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { WorkspaceDBService } from '../workspace/db/workspace-db';

export interface PinnedCollectionRecord {
  collectionId: string;
  index: string;
}

/**
 * Keys are compared with plain `<`, the order fractional keys are built for; a locale-aware
 * comparison could disagree. Two tabs can pin at once and produce equal keys, so the collection id
 * breaks the tie and both show the same order.
 */
const byIndex = (a: PinnedCollectionRecord, b: PinnedCollectionRecord) =>
  a.index < b.index ? -1 : a.index > b.index ? 1 : a.collectionId < b.collectionId ? -1 : 1;

/** The collections pinned above the document list, in the workspace table "pinnedCollections". */
export class PinnedCollectionStore extends Store {
  constructor(private readonly dbService: WorkspaceDBService) {
    super();
  }

  private get table() {
    return this.dbService.db.pinnedCollections;
  }

  watchPinnedCollectionDataReady(): Observable<boolean> {
    return this.table.isReady$;
  }

  /** Every record, in `index` order. */
  watchPinnedCollections(): Observable<PinnedCollectionRecord[]> {
    return this.table.find$().pipe(map(rows => [...rows].sort(byIndex)));
  }

  getPinnedCollections(): PinnedCollectionRecord[] {
    return [...this.table.find()].sort(byIndex);
  }

  addPinnedCollection(record: PinnedCollectionRecord): void {
    this.table.upsert(record);
  }

  removePinnedCollection(collectionId: string): void {
    this.table.delete(collectionId);
  }
}

export class PinnedCollectionService extends Service {
  readonly pinnedCollectionDataReady$: LiveData<boolean>;
  readonly pinnedCollections$: LiveData<PinnedCollectionRecord[]>;

  constructor(private readonly store: PinnedCollectionStore) {
    super();
    this.pinnedCollectionDataReady$ = LiveData.from(store.watchPinnedCollectionDataReady(), false);
    // Seeded with a direct read, so the list is filled before the stream's first value.
    this.pinnedCollections$ = LiveData.from(
      store.watchPinnedCollections(),
      store.getPinnedCollections()
    );
  }

  addPinnedCollection(record: PinnedCollectionRecord): void {
    this.store.addPinnedCollection(record);
  }

  /** Pins the collection after the last pinned one; a pinned collection stays where it is. */
  pinCollection(collectionId: string): void {
    const pinned = this.store.getPinnedCollections();
    if (pinned.some(record => record.collectionId === collectionId)) return;
    // A null upper bound means no end: after a5 the new key is a6, and with nothing pinned both
    // bounds are null and the key is a0.
    const index = generateKeyBetween(pinned.at(-1)?.index ?? null, null);
    this.store.addPinnedCollection({ collectionId, index });
  }

  removePinnedCollection(collectionId: string): void {
    this.store.removePinnedCollection(collectionId);
  }
}
