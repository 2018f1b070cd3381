import type { DataSource } from '@tindrell/data-view';
import type { DeltaInsert } from '@tindrell/store';
import { isLinkedDoc } from '../utils/linked-doc';
import { EditorHostKey } from './editor-host-key';

/**
 * What filters, sorts and groups compare of a text: with an editor host, a link to a document
 * reads as that document's title (nothing when the workspace has no such document or title);
 * without one, the plain string.
 */
export function textJsonValue(
  deltas: () => DeltaInsert[],
  plain: () => string,
  dataSource: DataSource
): string {
  const host = dataSource.serviceGet(EditorHostKey);
  const workspace = host?.std?.workspace;
  if (!workspace) return plain();
  return deltas()
    .map(delta => {
      if (!isLinkedDoc(delta)) return delta.insert ?? '';
      const pageId = (delta.attributes as { reference: { pageId?: string } }).reference.pageId;
      return (pageId && workspace.getDoc(pageId)?.meta?.title) || '';
    })
    .join('');
}
