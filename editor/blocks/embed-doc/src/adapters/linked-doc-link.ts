import { AdapterTextUtils, DOC_LINK_BASE_URL_KEY } from '@tindrell/shared/store';

export const EMBED_LINKED_DOC_FLAVOUR = 'orvane:embed-linked-doc';

/**
 * What every export of a linked-doc card writes: the linked document's title from the job's
 * "title:<id>" entry ("untitled" without one; an empty entry stays empty) and its link under the
 * job's "docLinkBaseUrl" (the empty text without one). Null for a card that names no document.
 */
export function linkedDocLinkOf(
  props: Record<string, unknown>,
  configs: Map<string, unknown>
): { title: string; url: string } | null {
  const { pageId, params } = props;
  if (typeof pageId !== 'string' || !pageId) return null;
  const title = configs.get(`title:${pageId}`);
  const base = configs.get(DOC_LINK_BASE_URL_KEY);
  const url = AdapterTextUtils.generateDocUrl(
    typeof base === 'string' ? base : '',
    pageId,
    params && typeof params === 'object' ? (params as Record<string, unknown>) : {}
  );
  return { title: typeof title === 'string' ? title : 'untitled', url };
}
