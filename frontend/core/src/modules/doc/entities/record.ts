/*
 * Presents one listed document as a set of live values, each derived from a store watch on the
 * same id. The constructor wires those watches with a starting value, and the setters write
 * through the store rather than into the live values, so a change comes back by way of the
 * watches. The record holds no copy of its own to keep in step.
 */
import { map } from 'rxjs';

import { Entity } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { DocMetaRecord, DocPropertiesRecord, DocsStore } from '../stores/docs';

export type DocMode = 'page' | 'edgeless';

/** One document of the list: its live meta, title, trash state and properties. */
export class DocRecord extends Entity<{ id: string; meta?: DocMetaRecord }> {
  /**
   * Read from the props while the record is constructed, so the base class must have them in place
   * by the time super() returns.
   */
  readonly id = this.props.id;
  readonly meta$: LiveData<DocMetaRecord | undefined>;
  readonly title$: LiveData<string>;
  readonly trash$: LiveData<boolean>;
  readonly createDate$: LiveData<number | undefined>;
  readonly updatedDate$: LiveData<number | undefined>;
  readonly properties$: LiveData<DocPropertiesRecord | null>;
  readonly primaryMode$: LiveData<DocMode>;

  constructor(private readonly store: DocsStore) {
    super();
    // Read once: a read of `meta$` would watch the whole list for a moment, for each record.
    const meta = this.props.meta ?? store.getDocMeta(this.id);
    this.meta$ = LiveData.from(store.watchDocMeta(this.id), meta);
    this.title$ = LiveData.from(
      store.watchDocMeta(this.id).pipe(map(meta => meta?.title ?? '')),
      meta?.title ?? ''
    );
    this.trash$ = LiveData.from(
      store.watchDocMeta(this.id).pipe(map(meta => meta?.trash ?? false)),
      false
    );
    this.createDate$ = LiveData.from(
      store.watchDocMeta(this.id).pipe(map(meta => meta?.createDate)),
      undefined
    );
    this.updatedDate$ = LiveData.from(
      store.watchDocMeta(this.id).pipe(map(meta => meta?.updatedDate)),
      undefined
    );
    this.properties$ = LiveData.from(store.watchDocProperties(this.id), null);
    // Both a missing row and a row without a mode count as 'page', so a document has a mode before
    // anyone sets one.
    this.primaryMode$ = LiveData.from(
      store.watchDocProperties(this.id).pipe(map(row => row?.primaryMode ?? 'page')),
      'page'
    );
  }

  setMeta(patch: Partial<Omit<DocMetaRecord, 'id'>>): void {
    this.store.setDocMeta(this.id, patch);
  }

  setProperties(patch: Partial<Omit<DocPropertiesRecord, 'id'>>): void {
    this.store.updateDocProperties(this.id, patch);
  }

  /** The document's value of a workspace property, live; undefined while it has none. */
  customProperty$(propertyId: string): LiveData<string | undefined> {
    // Each call makes a new live value with its own watch, so a caller that reads repeatedly
    // should keep the one it got.
    return LiveData.from(
      this.store.watchCustomPropertyValue(this.id, propertyId),
      this.store.getCustomPropertyValue(this.id, propertyId)
    );
  }

  setCustomProperty(propertyId: string, value: string | undefined): void {
    this.store.setCustomPropertyValue(this.id, propertyId, value);
  }

  setPrimaryMode(mode: DocMode): void {
    this.setProperties({ primaryMode: mode });
  }

  moveToTrash(): void {
    this.setMeta({ trash: true, trashDate: Date.now() });
  }

  restoreFromTrash(): void {
    // The date is named with undefined rather than left out, so the patch covers both fields that
    // moveToTrash sets.
    this.setMeta({ trash: false, trashDate: undefined });
  }
}
