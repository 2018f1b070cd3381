import type { DeltaInsert } from '@tindrell/store';
import {
  AdapterTextUtils,
  DOC_LINK_BASE_URL_KEY,
  DOC_LINK_READER_KEY,
  type DocLinkReader,
} from '@tindrell/shared/store';

/**
 * What an importer makes of a link to a document of the workspace being converted: one reference
 * character in place of the link and its text. Nothing for any other address, or without a base.
 */
export function docLinkToReferenceDelta(
  url: string,
  docLinkBaseUrl: string | null | undefined
): DeltaInsert | undefined {
  const link = AdapterTextUtils.readDocLink(url, docLinkBaseUrl);
  if (!link) return undefined;
  return {
    insert: ' ',
    attributes: { reference: { type: 'LinkedPage', pageId: link.pageId, params: link.params } },
  };
}

/**
 * The reference an imported or pasted link reads as under a job's configs: by the job's own
 * reader when it has one (a paste's, which knows the workspace's documents), else by the written
 * form under the job's document-link base.
 */
export function docLinkReferenceOf(
  url: string,
  configs: Map<string, unknown>
): DeltaInsert | undefined {
  const read = configs.get(DOC_LINK_READER_KEY);
  if (typeof read === 'function') return (read as DocLinkReader)(url);
  const base = configs.get(DOC_LINK_BASE_URL_KEY);
  return docLinkToReferenceDelta(url, typeof base === 'string' ? base : null);
}
