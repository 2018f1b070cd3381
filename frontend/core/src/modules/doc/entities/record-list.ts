import { map } from 'rxjs';

import { Entity } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { DocMetaRecord, DocsStore } from '../stores/docs';
import { DocRecord } from './record';

// The ids of one reading of the list: every row of a long list checks its own document against
// the same reading, and each check walked the whole list.
const idsOfReading = new WeakMap<readonly DocMetaRecord[], Set<string>>();

function listedIds(metas: readonly DocMetaRecord[]): Set<string> {
  let ids = idsOfReading.get(metas);
  if (!ids) idsOfReading.set(metas, (ids = new Set(metas.map(meta => meta.id))));
  return ids;
}

/** The workspace's documents as records, in list order; one record object per document. */
export class DocRecordList extends Entity {
  private readonly records = new Map<string, DocRecord>();
  readonly docs$: LiveData<DocRecord[]>;
  readonly trashDocs$: LiveData<DocRecord[]>;
  readonly nonTrashDocs$: LiveData<DocRecord[]>;

  constructor(private readonly store: DocsStore) {
    super();
    const metas$ = store.watchDocMetas();
    this.docs$ = LiveData.from(
      metas$.pipe(map(metas => metas.map(meta => this.record(meta.id, meta)))),
      []
    );
    this.trashDocs$ = LiveData.from(
      metas$.pipe(map(metas => metas.filter(m => m.trash).map(m => this.record(m.id, m)))),
      []
    );
    this.nonTrashDocs$ = LiveData.from(
      metas$.pipe(map(metas => metas.filter(m => !m.trash).map(m => this.record(m.id, m)))),
      []
    );
  }

  /** The one record of a document; `meta`, when the caller has read it, spares a lookup. */
  private record(id: string, meta?: DocMetaRecord): DocRecord {
    let record = this.records.get(id);
    if (!record) {
      record = this.framework.createEntity(DocRecord, { id, meta });
      this.records.set(id, record);
    }
    return record;
  }

  /** The record of a document while it is listed; nothing otherwise. */
  doc$(id: string): LiveData<DocRecord | undefined> {
    return LiveData.from(
      this.store
        .watchDocMetas()
        .pipe(map(metas => (listedIds(metas).has(id) ? this.record(id) : undefined))),
      this.store.getDocMeta(id) ? this.record(id) : undefined
    );
  }

  override dispose(): void {
    for (const record of this.records.values()) record.dispose();
    this.records.clear();
    super.dispose();
  }
}
