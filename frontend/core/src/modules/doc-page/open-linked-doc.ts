import type { DocLinkClickedEvent } from '@tindrell/inlines/reference';
import { openModeFromEvent } from '../workbench/open-mode';
import type { Workbench, WorkbenchOpenAt } from '../workbench/workbench';

/** Where a click on a document link in the editor opens its document. */
function openAtOf({ openMode, event }: Pick<DocLinkClickedEvent, 'openMode' | 'event'>) {
  if (openMode === 'open-in-new-tab') return 'new-tab';
  if (openMode === 'open-in-new-view') return 'tail';
  if (openMode === 'open-in-active-view') return 'active';
  return event ? openModeFromEvent(event) : ('active' as WorkbenchOpenAt);
}

const idsOf = (ids: unknown): string[] =>
  Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string' && !!id) : [];

/**
 * Opens the document a reference or document link in the editor names, in the mode it asks for,
 * with the blocks or canvas items it points at: here, in a new tab (middle button, Ctrl or Cmd)
 * or in a split view.
 */
export function openLinkedDoc(
  workbench: Pick<Workbench, 'openDoc'>,
  detail: Pick<DocLinkClickedEvent, 'pageId' | 'params' | 'openMode' | 'event'>
): void {
  if (typeof detail.pageId !== 'string' || !detail.pageId) return;
  const mode = detail.params?.mode;
  workbench.openDoc(
    {
      docId: detail.pageId,
      blockIds: idsOf(detail.params?.blockIds),
      elementIds: idsOf(detail.params?.elementIds),
      ...(mode === 'page' || mode === 'edgeless' ? { mode } : {}),
    },
    { at: openAtOf(detail) }
  );
}
