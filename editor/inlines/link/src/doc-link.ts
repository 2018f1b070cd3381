import type { DeltaInsert } from '@tindrell/store';
import { AdapterTextUtils } from '@tindrell/shared/store';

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
