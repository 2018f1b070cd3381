import { MindmapElementModel } from '@tindrell/model';

interface Grouped {
  group?: unknown;
}

/** Whether the item is a node of a mind map (its group is one). */
export function isMindmapElement(item: Grouped | null | undefined): boolean {
  return !!item && item.group instanceof MindmapElementModel;
}

/** Exactly one item, a mind-map node. */
export function isSingleMindmapNodeSelection(
  items: readonly (Grouped | null | undefined)[]
): boolean {
  return items.length === 1 && isMindmapElement(items[0]);
}
