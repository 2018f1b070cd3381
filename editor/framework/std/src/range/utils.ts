import { RANGE_SYNC_EXCLUDE_ATTR } from './consts';

export function elementOf(node: Node): Element | null {
  return node instanceof Element ? node : node.parentElement;
}

export function isSyncExcluded(element: Element): boolean {
  return !!element.closest(`[${RANGE_SYNC_EXCLUDE_ATTR}="true"]`);
}

/** Whether the page's focus is in this editor, outside every element that manages its own. */
export function isActiveInEditor(host: Element): boolean {
  const focused = document.activeElement;
  if (!focused || isSyncExcluded(focused)) return false;
  return focused.closest('editor-host') === host;
}
