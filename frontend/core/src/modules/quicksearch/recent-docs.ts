import { LiveData, Service } from '@tindrell/infra';
import type { DocRecord } from '../doc/entities/record';
import type { DocsService } from '../doc/services/docs';
import type { WorkspaceLocalState } from '../workspace/services/local-state';

/** The key of the recent document ids in the workspace's local state. */
export const RECENT_DOCS_KEY = 'recent-pages';
/** How many documents the list remembers. */
export const RECENT_DOCS_LIMIT = 3;

/** The last documents opened in the workspace, newest first. */
export class RecentDocsService extends Service {
  constructor(
    private readonly localState: WorkspaceLocalState,
    private readonly docsService: DocsService
  ) {
    super();
  }

  /** The stored ids as they change, read as `getRecentDocIds` reads them. */
  readonly recentDocIds$: LiveData<string[]> = LiveData.computed(get => {
    get(this.localState.watch(RECENT_DOCS_KEY));
    return this.getRecentDocIds();
  });

  /** `getRecentDocs` as the ids and the document list change. */
  readonly recentDocs$: LiveData<DocRecord[]> = LiveData.computed(get => {
    const docs: DocRecord[] = get(this.docsService.docs$);
    const ids: string[] = get(this.recentDocIds$);
    return ids.flatMap(id => docs.find(doc => doc.id === id) ?? []);
  });

  /** Puts the id in front; an id already listed moves there, and the oldest falls off. */
  addRecentDoc(docId: string): void {
    const ids = this.getRecentDocIds().filter(id => id !== docId);
    if (ids.length >= RECENT_DOCS_LIMIT) ids.pop();
    ids.unshift(docId);
    this.localState.set(RECENT_DOCS_KEY, ids);
  }

  /** The listed documents in list order; ids whose document is gone are skipped. */
  getRecentDocs(): DocRecord[] {
    const docs = this.docsService.docs$.value;
    return this.getRecentDocIds().flatMap(id => docs.find(doc => doc.id === id) ?? []);
  }

  getRecentDocIds(): string[] {
    const stored = this.localState.get<unknown>(RECENT_DOCS_KEY);
    // A value written by hand or by an older build is read as far as it is a list of ids.
    return Array.isArray(stored)
      ? stored.filter((id): id is string => typeof id === 'string').slice(0, RECENT_DOCS_LIMIT)
      : [];
  }
}
