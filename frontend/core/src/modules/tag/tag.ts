/*
 * Exposes one tag's stored metadata and document list as live values, and turns edits into store
 * writes. The store's watchers feed the fields; the methods write to the store and set no field
 * themselves, so a change shows once a watcher reports it. Each method first looks at the store's
 * present state and skips a write that would change nothing.
 */
import { map } from 'rxjs';

import { Entity } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { TagStore } from './tag-store';

/** One tag of the workspace. */
export class Tag extends Entity<{ id: string }> {
  /**
   * Set right after `super()` and before the rest of the constructor, which needs it for its store
   * calls.
   */
  readonly id = this.props.id;
  readonly value$: LiveData<string>;
  readonly color$: LiveData<string>;
  readonly createDate$: LiveData<number | undefined>;
  readonly updateDate$: LiveData<number | undefined>;
  /** The documents carrying the tag, in list order. */
  readonly pageIds$: LiveData<string[]>;

  constructor(private readonly store: TagStore) {
    super();
    const meta$ = store.watchTagMeta(this.id);
    const meta = store.getTagMeta(this.id);
    // The second argument is read synchronously, so the field has the stored name before the
    // watcher reports. A tag without metadata still gives a string here and for the colour, while
    // its dates are undefined.
    this.value$ = LiveData.from(meta$.pipe(map(m => m?.name ?? '')), meta?.name ?? '');
    this.color$ = LiveData.from(meta$.pipe(map(m => m?.color ?? '')), meta?.color ?? '');
    this.createDate$ = LiveData.from(meta$.pipe(map(m => m?.createDate)), meta?.createDate);
    this.updateDate$ = LiveData.from(meta$.pipe(map(m => m?.updateDate)), meta?.updateDate);
    this.pageIds$ = LiveData.from(store.watchTagDocIds(this.id), []);
  }

  rename(name: string): void {
    if (name === this.store.getTagMeta(this.id)?.name) return;
    this.store.updateTag(this.id, { name });
  }

  changeColor(color: string): void {
    if (color === this.store.getTagMeta(this.id)?.color) return;
    this.store.updateTag(this.id, { color });
  }

  /** Puts the tag on the document, after the tags it has. */
  tag(docId: string): void {
    const tags = this.store.getDocTagIds(docId);
    if (!tags.includes(this.id)) this.store.setDocTagIds(docId, [...tags, this.id]);
  }

  untag(docId: string): void {
    const tags = this.store.getDocTagIds(docId);
    // Other tags keep their order: untagging `b` from `[a, b, c]` writes `[a, c]`.
    if (tags.includes(this.id)) {
      this.store.setDocTagIds(
        docId,
        tags.filter(id => id !== this.id)
      );
    }
  }
}
