import type { DocLinkClickedEvent } from '@tindrell/inlines/reference';
import { openModeFromEvent } from '../../workbench/open-mode';
import type { Workbench, WorkbenchOpenAt } from '../../workbench/workbench';

/** Where a click on a document link in the editor opens its document. */
function openAtOf({ openMode, event }: Pick<DocLinkClickedEvent, 'openMode' | 'event'>) {
  if (openMode === 'open-in-new-tab') return 'new-tab';
  if (openMode === 'open-in-new-view') return 'tail';
  if (openMode === 'open-in-active-view') return 'active';
  return event ? openModeFromEvent(event) : ('active' as WorkbenchOpenAt);
}

/**
 * Opens the document a reference or document link in the editor names, with the blocks it
 * points at: here, in a new tab (middle button, Ctrl or Cmd) or in a split view.
 */
export function openLinkedDoc(
  workbench: Pick<Workbench, 'openDoc'>,
  detail: Pick<DocLinkClickedEvent, 'pageId' | 'params' | 'openMode' | 'event'>
): void {
  if (typeof detail.pageId !== 'string' || !detail.pageId) return;
  const blockIds = detail.params?.blockIds?.filter(id => typeof id === 'string' && id) ?? [];
  workbench.openDoc({ docId: detail.pageId, blockIds }, { at: openAtOf(detail) });
}
