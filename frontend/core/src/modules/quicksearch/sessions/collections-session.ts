/*
 * Offers the collections and the tags whose names match the typed query, one session class for
 * each. Both work the same way: `query` stores the text in `query$`, and `items$` hands the
 * current entries and that text to `named`, which filters, marks and ranks them. The classes
 * differ in where the entries come from and in the group, icon and payload they give an item.
 * `items$` is recomputed when the entries or the query change.
 */
import { Entity, LiveData } from '@tindrell/infra';
import type { CollectionService } from '../../collection/collection-service';
import type { TagService } from '../../tag';
import { highlightAll, matchRanges } from '../highlight-and-truncate';
import { matchesAllWords, titleFit } from '../match';
import {
  HIGHLIGHT_END,
  HIGHLIGHT_START,
  withoutMarkers,
  type QuickSearchItem,
  type QuickSearchSession,
} from '../types';

export const COLLECTIONS_GROUP = {
  id: 'collections',
  label: { i18nKey: 'com.orvane.cmdk.orvane.category.orvane.collections' },
  score: 8,
} as const;

/**
 * Scores below the collections' 8, so tags are listed after them.
 */
export const TAGS_GROUP = {
  id: 'tags',
  label: { i18nKey: 'com.orvane.cmdk.orvane.category.orvane.tags' },
  score: 7,
} as const;

/**
 * Shared by both sessions. The callback builds the item from the entry, its marked title and its
 * score; a blank query yields no items, so an untyped palette lists no collections or tags.
 */
function named<T extends { id: string; name: string }>(
  entries: readonly T[],
  query: string,
  item: (entry: T, title: string, score: number) => QuickSearchItem
): QuickSearchItem[] {
  const wanted = query.trim();
  if (!wanted) return [];
  return entries
    .filter(entry => matchesAllWords(entry.name, wanted))
    .map(entry => {
      // The markers come out before the ranges are computed, because the ranges must count
      // positions in the same string that `highlightAll` marks.
      const name = withoutMarkers(entry.name);
      return item(
        entry,
        highlightAll(name, HIGHLIGHT_START, HIGHLIGHT_END, matchRanges(name, wanted)),
        titleFit(name, wanted)
      );
    })
    .sort((a, b) => b.score - a.score);
}

/** The collections whose name holds every word of the query. */
export class CollectionsQuickSearchSession extends Entity implements QuickSearchSession {
  private readonly query$ = new LiveData('');

  constructor(private readonly collectionService: CollectionService) {
    super();
  }

  readonly items$: LiveData<QuickSearchItem[]> = LiveData.computed(get =>
    named(get(this.collectionService.collectionMetas$), get(this.query$), (meta, title, score) => ({
      id: `collection:${meta.id}`,
      source: 'collection',
      group: COLLECTIONS_GROUP,
      label: { title },
      icon: 'AllDocsIcon',
      score,
      payload: { type: 'collection', collectionId: meta.id },
    }))
  );

  query(text: string): void {
    this.query$.next(text);
  }
}

/** The tags whose name holds every word of the query. */
export class TagsQuickSearchSession extends Entity implements QuickSearchSession {
  private readonly query$ = new LiveData('');

  constructor(private readonly tagService: TagService) {
    super();
  }

  readonly items$: LiveData<QuickSearchItem[]> = LiveData.computed(get =>
    named(get(this.tagService.tagList.tagMetas$), get(this.query$), (meta, title, score) => ({
      id: `tag:${meta.id}`,
      source: 'tag',
      group: TAGS_GROUP,
      label: { title },
      icon: 'TagIcon',
      score,
      payload: { type: 'tag', tagId: meta.id },
    }))
  );

  query(text: string): void {
    this.query$.next(text);
  }
}
