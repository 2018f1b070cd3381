/*
 * Turns the tag rows of the store into live lists and long-lived Tag entities. Row changes flow
 * from the store into tagMetas$ and, through the entity pool, into tags$; the lookups by id, name
 * and document are derived from those two. Creating and deleting go to the store, and the lists
 * follow from its watch. The pool keeps one entity per id, so holders of a tag share the same
 * object.
 */
import { map } from 'rxjs';

import { Entity } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { Tag } from './tag';
import type { TagMeta, TagStore } from './tag-store';

/** The workspace's tags: one entity per id for as long as the tag exists. */
export class TagList extends Entity {
  private readonly pool = new Map<string, Tag>();
  readonly isReady$: LiveData<boolean>;
  readonly tagMetas$: LiveData<TagMeta[]>;
  readonly tags$: LiveData<Tag[]>;

  constructor(private readonly store: TagStore) {
    super();
    this.isReady$ = LiveData.from(store.watchIsReady(), false);
    this.tagMetas$ = LiveData.from(store.watchTagMetas(), store.getTagMetas());
    this.tags$ = LiveData.from(
      store.watchTagMetas().pipe(map(metas => this.entitiesOf(metas))),
      this.entitiesOf(store.getTagMetas())
    );
    this.disposables.push(() => {
      for (const tag of this.pool.values()) tag.dispose();
      this.pool.clear();
    });
  }

  private entitiesOf(metas: TagMeta[]): Tag[] {
    const ids = new Set(metas.map(meta => meta.id));
    // Tags that left the table are disposed before the list is built, so an entity held past its
    // tag's deletion is a disposed one. Deleting from a Map while iterating over it is well
    // defined.
    for (const [id, tag] of this.pool) {
      if (!ids.has(id)) {
        tag.dispose();
        this.pool.delete(id);
      }
    }
    // The Set keeps the order of the rows, so the entities come out in the store's creation order.
    return [...ids].map(id => this.tagOf(id));
  }

  private tagOf(id: string): Tag {
    let tag = this.pool.get(id);
    if (!tag) {
      tag = this.framework.createEntity(Tag, { id });
      this.pool.set(id, tag);
    }
    return tag;
  }

  createTag(name: string, color: string): Tag {
    const meta = this.store.createTag(name, color);
    // Going through the pool means the list later shows this same entity, whichever of the two
    // asks first.
    return this.tagOf(meta.id);
  }

  deleteTag(id: string): void {
    this.store.deleteTag(id);
  }

  /** The tag of that id while it exists. */
  tagByTagId$(id: string): LiveData<Tag | undefined> {
    return this.tags$.map(tags => tags.find(tag => tag.id === id));
  }

  /** The document's existing tags in the order it carries them; ids without a tag are skipped. */
  tagIdsByPageId$(docId: string): LiveData<string[]> {
    const docTagIds$ = LiveData.from(
      this.store.watchDocTagIds(docId),
      this.store.getDocTagIds(docId)
    );
    return LiveData.computed(get => {
      const existing = new Set(get(this.tagMetas$).map((meta: TagMeta) => meta.id));
      return get(docTagIds$).filter((id: string) => existing.has(id));
    });
  }

  tagsByPageId$(docId: string): LiveData<Tag[]> {
    return LiveData.computed(get => {
      const ids: string[] = get(this.tagIdsByPageId$(docId));
      const tags: Tag[] = get(this.tags$);
      // tags$ and tagMetas$ watch the store separately, so an id can be known before its entity is
      // listed; such an id is dropped until tags$ catches up.
      return ids.map(id => tags.find(tag => tag.id === id)).filter((tag): tag is Tag => !!tag);
    });
  }

  /** Tags whose name holds the text, ignoring case; an empty text gives every tag. */
  filterTagsByName$(name: string): LiveData<TagMeta[]> {
    // " Fir " becomes "fir" and matches "First draft"; a text of spaces only counts as empty.
    const needle = name.trim().toLocaleLowerCase();
    return this.tagMetas$.map(metas =>
      needle ? metas.filter(meta => meta.name.toLocaleLowerCase().includes(needle)) : metas
    );
  }

  /** The first tag with exactly this name. */
  tagByTagValue$(name: string): LiveData<Tag | undefined> {
    return LiveData.computed(get => {
      // Names need not be unique: the rows are sorted by creation, so the oldest match wins.
      const meta = (get(this.tagMetas$) as TagMeta[]).find(item => item.name === name);
      return meta ? (get(this.tags$) as Tag[]).find(tag => tag.id === meta.id) : undefined;
    });
  }
}
