import { map } from 'rxjs';

import { Entity } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { DocsService } from '../doc/services/docs';
import type { CollectionInfo, CollectionStore, CollectionUpdate } from './collection-store';

/** One collection of the workspace; the same entity for as long as the collection is listed. */
export class Collection extends Entity<{ id: string }> {
  readonly id = this.props.id;
  readonly info$: LiveData<CollectionInfo | null>;
  readonly name$: LiveData<string>;
  readonly allowList$: LiveData<string[]>;
  /** The documents picked by hand that the workspace still lists, in the order they were added. */
  readonly docIds$: LiveData<string[]>;

  constructor(
    private readonly store: CollectionStore,
    docsService: DocsService
  ) {
    super();
    this.info$ = LiveData.from(
      store.watchCollectionInfo(this.id),
      store.getCollectionInfo(this.id)
    );
    this.name$ = this.info$.map(info => info?.name ?? '');
    this.allowList$ = this.info$.map(info => info?.allowList ?? []);
    this.docIds$ = LiveData.computed(get => {
      const listed = new Set(get(docsService.allDocIds$));
      return get(this.allowList$).filter((id: string) => listed.has(id));
    });
  }

  rename(name: string): void {
    this.store.updateCollection(this.id, { name });
  }

  updateInfo(update: CollectionUpdate): void {
    this.store.updateCollection(this.id, update);
  }

  addDoc(...docIds: string[]): void {
    for (const docId of docIds) this.store.addDocToCollection(this.id, docId);
  }

  removeDoc(...docIds: string[]): void {
    for (const docId of docIds) this.store.removeDocFromCollection(this.id, docId);
  }

  /** Whether the document was picked into this collection by hand. */
  hasDoc$(docId: string): LiveData<boolean> {
    return LiveData.from(
      this.store
        .watchCollectionInfo(this.id)
        .pipe(map(info => info?.allowList.includes(docId) ?? false)),
      this.allowList$.value.includes(docId)
    );
  }
}
