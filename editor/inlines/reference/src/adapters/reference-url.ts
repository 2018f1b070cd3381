import type { DeltaInsert } from '@tindrell/store';
import { AdapterTextUtils } from '@tindrell/shared/store';
import type { Reference } from '../reference-schema';

/**
 * What every export of a reference writes: the link to its document under the job's
 * "docLinkBaseUrl" (the empty text without one) and the document's current title from the job's
 * "title:<id>" entry. The reference's own alias is never written.
 */
export function referenceExport(
  delta: DeltaInsert,
  configs: Map<string, unknown>
): { url: string; title: string | undefined } {
  const reference = delta.attributes!.reference as Reference;
  const base = configs.get('docLinkBaseUrl');
  const pageId = String(reference.pageId);
  const url = AdapterTextUtils.generateDocUrl(
    typeof base === 'string' ? base : '',
    pageId,
    reference.params ?? {}
  );
  const title = configs.get(`title:${pageId}`);
  return { url, title: typeof title === 'string' ? title : undefined };
}
