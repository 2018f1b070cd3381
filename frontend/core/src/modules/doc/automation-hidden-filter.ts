import { map, type Observable } from 'rxjs';

import type { DocMetaRecord } from './stores/docs';

/** Whether a document is one an automation keeps for itself (unset is false). */
export const isAutomationHidden = (meta: Pick<DocMetaRecord, 'automationHidden'>): boolean =>
  meta.automationHidden === true;

/**
 * The document-list filter on `automationHidden`: the live ids of the documents whose flag
 * matches `value` ("true" or "false"); "is-not" inverts the match.
 */
export function automationHiddenFilter(
  metas$: Observable<readonly DocMetaRecord[]>,
  { method, value }: { method: string; value?: string }
): Observable<Set<string>> {
  const wanted = value === 'true';
  const inverted = method === 'is-not';
  // One read of the whole list per change, not one watch per document.
  return metas$.pipe(
    map(metas => {
      const ids = new Set<string>();
      for (const meta of metas) {
        if ((isAutomationHidden(meta) === wanted) !== inverted) ids.add(meta.id);
      }
      return ids;
    })
  );
}
