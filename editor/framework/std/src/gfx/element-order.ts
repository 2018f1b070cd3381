import {
  isGfxGroupCompatibleModel,
  isGfxLocalElementModel,
  type GfxTreeItem,
} from './group-compatible';
import { compareIndex, SortOrder } from './order-key';

/**
 * Decides the order when local elements are involved: a local element sits right above its
 * creator, and two of one creator go by their own keys. Otherwise returns the pair to compare
 * further, each local element with a creator replaced by its creator.
 */
export function compareLocal(
  a: GfxTreeItem,
  b: GfxTreeItem
): SortOrder | [GfxTreeItem, GfxTreeItem] {
  const aLocal = isGfxLocalElementModel(a);
  const bLocal = isGfxLocalElementModel(b);
  if (aLocal && a.creator && a.creator === b) return SortOrder.AFTER;
  if (bLocal && b.creator && b.creator === a) return SortOrder.BEFORE;
  if (aLocal && bLocal && a.creator && a.creator === b.creator)
    return compareIndex(a.index, b.index);
  return [aLocal && a.creator ? a.creator : a, bLocal && b.creator ? b.creator : b];
}

/** Back-to-front order of two canvas items through their container chains. */
export function compare(a: GfxTreeItem, b: GfxTreeItem): SortOrder {
  const local = compareLocal(a, b);
  if (!Array.isArray(local)) return local;
  [a, b] = local;
  if (a === b) return SortOrder.SAME;

  if (isGfxGroupCompatibleModel(a) && b.groups.includes(a)) return SortOrder.BEFORE;
  if (isGfxGroupCompatibleModel(b) && a.groups.includes(b)) return SortOrder.AFTER;

  const aGroups = a.groups;
  const bGroups = b.groups;
  let i = aGroups.length - 1;
  let j = bGroups.length - 1;
  while (i >= 0 && j >= 0 && aGroups[i] === bGroups[j]) {
    i--;
    j--;
  }
  const aItem = i >= 0 ? aGroups[i]! : a;
  const bItem = j >= 0 ? bGroups[j]! : b;
  return compareIndex(aItem.index, bItem.index);
}

/** The full key: container keys from the top-level one down, then the item's own, joined by "-". */
export function getElementIndex(element: GfxTreeItem): string {
  const groups = element.groups;
  return [...groups.map(g => g.index).reverse(), element.index].join('-');
}

/** The top-level key of a full key. */
export function ungroupIndex(index: string): string {
  return index.split('-')[0]!;
}

/** Inserts after every entry that sorts before or level with the item. */
/**
 * Inserts after every item that does not come after it; a binary search, since adding the
 * thousands of nodes of an imported map one by one must not compare each with all the others.
 */
export function insertToOrderedArray<T extends GfxTreeItem>(array: T[], element: T): void {
  let low = 0;
  let high = array.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(array[middle]!, element) === SortOrder.AFTER) high = middle;
    else low = middle + 1;
  }
  array.splice(low, 0, element);
}

export function removeFromOrderedArray<T>(array: T[], element: T): void {
  const idx = array.indexOf(element);
  if (idx !== -1) array.splice(idx, 1);
}

/** Whether the item lies in the range, its first edge included and its last excluded. */
export function isInRange(edges: [GfxTreeItem, GfxTreeItem], target: GfxTreeItem): boolean {
  return compare(target, edges[0]) >= 0 && compare(target, edges[1]) < 0;
}

/** A layer of the drawing order: the number of its first item, and its items. */
export interface LayerRecord<T = unknown> {
  zIndex: number;
  elements: T[];
}

export function getLayerEndZIndex(layers: LayerRecord[], layerIndex: number): number {
  const layer = layers[layerIndex];
  return layer ? layer.zIndex + layer.elements.length - 1 : 0;
}

/** Renumbers the layers from `startIdx` on, from that layer's own number. */
export function updateLayersZIndex(layers: LayerRecord[], startIdx: number): void {
  const startLayer = layers[startIdx];
  if (!startLayer) return;
  let curIndex = startLayer.zIndex;
  for (let i = startIdx; i < layers.length; i++) {
    const layer = layers[i]!;
    layer.zIndex = curIndex;
    curIndex += layer.elements.length;
  }
}
