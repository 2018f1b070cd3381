import { catchError, distinctUntilChanged, map, of, switchMap, tap } from 'rxjs';

import { Entity, LiveData } from '@tindrell/infra';
import type { SearchNode } from '@tindrell/nbstore';
import type { DocDisplayMetaService } from '../../doc-display-meta';
import { isAutomationHidden } from '../../doc/automation-hidden-filter';
import type { DocsService } from '../../doc/services/docs';
import type { WorkspaceService } from '../../workspace/services/workspace';
import { parseDocLink } from '../doc-link';
import { highlightAll, highlightAndTruncate, matchRanges } from '../highlight-and-truncate';
import { matchesAllWords, titleFit } from '../match';
import {
  HIGHLIGHT_END,
  HIGHLIGHT_START,
  withoutMarkers,
  type QuickSearchItem,
  type QuickSearchSession,
} from '../types';

export const DOCS_GROUP = {
  id: 'docs',
  label: { i18nKey: 'com.orvane.cmdk.orvane.category.orvane.pages' },
  score: 10,
} as const;

/** The longest query the full-text index is asked; the titles are matched with all of it. */
export const MAX_INDEX_QUERY = 1000;
/** The most blocks one search reads from the index. */
const BLOCK_LIMIT = 200;
/** The most documents listed. */
const DOC_LIMIT = 50;

const PAGE_FLAVOUR = 'orvane:page';
const NO_HITS: IndexHits = { query: '', docs: new Map() };

/** What the index found for one query: per document, its best block's text and score. */
interface IndexHits {
  query: string;
  docs: Map<string, { content: string; score: number }>;
}

const firstValue = (value: string | string[] | undefined) =>
  Array.isArray(value) ? value[0] : value;

function hitsOf(query: string, nodes: SearchNode[]): IndexHits {
  const docs = new Map<string, { content: string; score: number }>();
  for (const node of nodes) {
    const docId = firstValue(node.fields.docId);
    const content = firstValue(node.fields.content) ?? '';
    // The title block says what the title says; the titles are matched on their own.
    if (!docId || firstValue(node.fields.flavour) === PAGE_FLAVOUR) continue;
    const known = docs.get(docId);
    // A document's excerpt is its best block that shows the query.
    if (!known || (node.score > known.score && matchRanges(content, query).length > 0)) {
      docs.set(docId, { content, score: Math.max(node.score, known?.score ?? 0) });
    }
  }
  return { query, docs };
}

/**
 * The documents of the workspace that match the query: by their display title, and by their
 * text through the workspace's full-text index. Each item's title and excerpt carry the
 * matched words between the highlight markers; documents in the trash are left out. A link to
 * a document of this workspace lists that document.
 */
export class DocsQuickSearchSession extends Entity implements QuickSearchSession {
  private readonly query$ = new LiveData('');
  readonly isLoading$ = new LiveData(false);
  /** The index's answer to the current query, again whenever the index changes. */
  private readonly hits$: LiveData<IndexHits> = LiveData.from(
    this.query$.pipe(
      map(query => query.trim()),
      distinctUntilChanged(),
      switchMap(query => {
        if (!query) return of(NO_HITS);
        this.isLoading$.next(true);
        return this.workspaceService.workspace.engine.indexer
          .search$(
            'block',
            { type: 'match', field: 'content', match: query.slice(0, MAX_INDEX_QUERY) },
            { fields: ['docId', 'content', 'flavour'], pagination: { limit: BLOCK_LIMIT } }
          )
          .pipe(
            map(result => hitsOf(query, result.nodes)),
            catchError((error: unknown) => {
              // The titles still answer; the text search is tried again with the next query.
              console.error('failed to search the documents', error);
              return of({ query, docs: new Map() } as IndexHits);
            })
          );
      }),
      tap(() => this.isLoading$.next(false))
    ),
    NO_HITS
  );
  private readonly titles = new Map<string, LiveData<string>>();

  constructor(
    private readonly workspaceService: WorkspaceService,
    private readonly docsService: DocsService,
    private readonly docDisplayMetaService: DocDisplayMetaService
  ) {
    super();
  }

  private title$(docId: string): LiveData<string> {
    let title = this.titles.get(docId);
    if (!title) this.titles.set(docId, (title = this.docDisplayMetaService.title$(docId)));
    return title;
  }

  readonly items$: LiveData<QuickSearchItem[]> = LiveData.computed(get => {
    const query = get(this.query$).trim();
    if (!query) return [];
    const hits = get(this.hits$);
    const indexed = hits.query === query ? hits.docs : new Map<string, never>();
    const linked = parseDocLink(query);
    const linkedId =
      linked?.workspaceId === this.workspaceService.workspace.id ? linked.docId : undefined;
    const items: QuickSearchItem[] = [];
    for (const doc of get(this.docsService.docs$)) {
      // Documents automations keep for themselves (templates) are not the user's to find.
      if (get(doc.trash$) || isAutomationHidden(get(doc.meta$) ?? {})) continue;
      const title = withoutMarkers(get(this.title$(doc.id)));
      const byTitle = matchesAllWords(title, query);
      const hit = indexed.get(doc.id);
      if (!byTitle && !hit && doc.id !== linkedId) continue;
      const content = hit ? withoutMarkers(hit.content) : '';
      const excerpt = content
        ? highlightAndTruncate(content, HIGHLIGHT_START, HIGHLIGHT_END, matchRanges(content, query))
        : undefined;
      items.push({
        id: `doc:${doc.id}`,
        source: 'doc',
        group: DOCS_GROUP,
        label: {
          title: highlightAll(title, HIGHLIGHT_START, HIGHLIGHT_END, matchRanges(title, query)),
          ...(excerpt ? { subTitle: excerpt } : {}),
        },
        icon: get(this.docDisplayMetaService.icon$(doc.id)),
        // The linked document first, then titles by how well they fit, then the text's score.
        score:
          (doc.id === linkedId ? 100 : 0) +
          (byTitle ? 10 + titleFit(title, query) : 0) +
          Math.min(hit?.score ?? 0, 9),
        timestamp: get(doc.updatedDate$),
        payload: { type: 'doc', docId: doc.id },
      });
    }
    items.sort((a, b) => b.score - a.score || (b.timestamp ?? 0) - (a.timestamp ?? 0));
    return items.slice(0, DOC_LIMIT);
  });

  query(text: string): void {
    this.query$.next(text);
  }
}
