import { Entity, LiveData } from '@tindrell/infra';
import { isAllowedLinkUrl } from '@tindrell/shared/store';
import type { WorkspaceService } from '../../workspace/services/workspace';
import { parseDocLink } from '../doc-link';
import type { QuickSearchItem, QuickSearchSession } from '../types';

// Only these become a link from the palette: a "javascript:", "data:" or "file:" text is never
// offered, whatever else would let it through.
const LINK_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

/** The query as a link to insert, when it is one and not a document of this workspace. */
export function externalLinkOf(query: string, workspaceId: string): string | null {
  const url = query.trim();
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!LINK_PROTOCOLS.has(parsed.protocol) || !isAllowedLinkUrl(url)) return null;
  // A document of the open workspace is listed by the document search instead.
  if (parseDocLink(url)?.workspaceId === workspaceId) return null;
  return url;
}

/** One item that inserts the typed address as a link into the current document. */
export class ExternalLinksQuickSearchSession extends Entity implements QuickSearchSession {
  private readonly query$ = new LiveData('');

  constructor(private readonly workspaceService: WorkspaceService) {
    super();
  }

  readonly items$: LiveData<QuickSearchItem[]> = LiveData.computed((get): QuickSearchItem[] => {
    const url = externalLinkOf(get(this.query$), this.workspaceService.workspace.id);
    if (!url) return [];
    return [
      {
        id: `external-link:${url}`,
        source: 'external-link',
        label: { i18nKey: 'com.orvane.cmdk.orvane.insert-link' },
        icon: 'LinkIcon',
        score: 0,
        payload: { type: 'link', url },
      },
    ];
  });

  query(text: string): void {
    this.query$.next(text);
  }
}
