/*
 * Shows the recent documents while nothing is typed. The order and the limit come from
 * `RecentDocsService`; this session turns each document into an item and leaves out trashed ones.
 * Title, icon, date and trash state are read through `get`, so a change to any of them refreshes
 * the list.
 */
import { Entity, LiveData } from '@tindrell/infra';
import type { DocDisplayMetaService } from '../../doc-display-meta';
import type { DocRecord } from '../../doc/entities/record';
import type { RecentDocsService } from '../recent-docs';
import type { QuickSearchItem, QuickSearchSession } from '../types';

export const RECENT_DOCS_GROUP = {
  id: 'recent-docs',
  label: { i18nKey: 'com.orvane.cmdk.orvane.category.orvane.recent' },
  score: 15,
} as const;

/** With an empty query, the recent documents not in the trash, newest first; else nothing. */
export class RecentDocsQuickSearchSession extends Entity implements QuickSearchSession {
  private readonly query$ = new LiveData('');

  constructor(
    private readonly recentDocsService: RecentDocsService,
    private readonly docDisplayMetaService: DocDisplayMetaService
  ) {
    super();
  }

  readonly items$: LiveData<QuickSearchItem[]> = LiveData.computed(get => {
    // The text is not trimmed here, so a single space already empties the list.
    if (get(this.query$)) return [];
    const docs: DocRecord[] = get(this.recentDocsService.recentDocs$);
    return docs.flatMap((doc): QuickSearchItem[] => {
      // A trashed document keeps its place in the stored list, so fewer than three items may show
      // and a restored one returns where it was.
      if (get(doc.trash$)) return [];
      return [
        {
          id: `recent-doc:${doc.id}`,
          source: 'recent-doc',
          group: RECENT_DOCS_GROUP,
          label: { title: get(this.docDisplayMetaService.title$(doc.id)) },
          icon: get(this.docDisplayMetaService.icon$(doc.id)),
          score: 0,
          timestamp: get(doc.updatedDate$),
          payload: { type: 'doc', docId: doc.id },
        },
      ];
    });
  });

  query(text: string): void {
    this.query$.next(text);
  }
}
