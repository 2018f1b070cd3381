/** The marker of items that contain other canvas items (groups, mind maps, frames). */
export const gfxGroupCompatibleSymbol = Symbol('GfxGroupCompatible');

/** The marker of in-memory canvas items (local elements). */
export const gfxLocalElementSymbol = Symbol('GfxLocalElement');

/** What ordering, grouping and locking read of any canvas item. */
export interface GfxTreeItem {
  id: string;
  index: string;
  /** The nearest container, or null. */
  readonly group: GfxTreeItem | null;
  /** All containers, nearest first. */
  readonly groups: GfxTreeItem[];
  lockedBySelf?: boolean;
}

/** A canvas item that contains other items. */
export interface GfxGroupCompatibleItem extends GfxTreeItem {
  [gfxGroupCompatibleSymbol]: true;
  readonly childElements: GfxTreeItem[];
  readonly childIds: string[];
  readonly descendantElements: GfxTreeItem[];
  hasChild(element: GfxTreeItem): boolean;
  hasDescendant(element: GfxTreeItem): boolean;
  addChild(element: GfxTreeItem): void;
  removeChild(element: GfxTreeItem): void;
}

/** A canvas item that exists in one page's memory only. */
export interface GfxLocalItem extends GfxTreeItem {
  [gfxLocalElementSymbol]: true;
  creator: GfxTreeItem | null;
}

export function isGfxGroupCompatibleModel(x: unknown): x is GfxGroupCompatibleItem {
  return (
    typeof x === 'object' &&
    x !== null &&
    (x as Record<symbol, unknown>)[gfxGroupCompatibleSymbol] === true
  );
}

export function isGfxLocalElementModel(x: unknown): x is GfxLocalItem {
  return (
    typeof x === 'object' &&
    x !== null &&
    (x as Record<symbol, unknown>)[gfxLocalElementSymbol] === true
  );
}

/**
 * Walks an item's container tree: `before` first (a true result skips the contents and
 * `after`), then each child, then `after`. Each item is visited once, so a cycle ends the walk.
 */
export function traverse(
  element: GfxTreeItem,
  before?: (item: GfxTreeItem) => boolean | void,
  after?: (item: GfxTreeItem) => void
): void {
  const visited = new Set<GfxTreeItem>();
  const walk = (item: GfxTreeItem) => {
    if (visited.has(item)) return;
    visited.add(item);
    if (before?.(item)) return;
    if (isGfxGroupCompatibleModel(item)) item.childElements.forEach(walk);
    after?.(item);
  };
  walk(element);
}

/** All descendants in pre-order. */
export function descendantElementsImpl(container: GfxGroupCompatibleItem): GfxTreeItem[] {
  const result: GfxTreeItem[] = [];
  traverse(container, item => {
    if (item !== container) result.push(item);
  });
  return result;
}

/** Whether the container is in the item's container chain; a repeated container ends the walk. */
export function hasDescendantElementImpl(
  container: GfxGroupCompatibleItem,
  element: GfxTreeItem
): boolean {
  const seen = new Set<GfxTreeItem>();
  let current = element.group;
  while (current && !seen.has(current)) {
    if (current === container) return true;
    seen.add(current);
    current = current.group;
  }
  return false;
}

/** Whether an item may join a container without making the container part of itself. */
export function canSafeAddToContainer(
  container: GfxGroupCompatibleItem,
  element: GfxTreeItem
): boolean {
  if (element === container) return false;
  if (isGfxGroupCompatibleModel(element) && element.hasDescendant(container)) return false;
  return true;
}

/** The items, each once, without those that descend from another item of the list. */
export function getTopElements<T extends GfxTreeItem>(elements: T[]): T[] {
  const results = new Set(elements);
  const items = [...results];
  for (const a of items) {
    if (!isGfxGroupCompatibleModel(a)) continue;
    for (const b of items) if (a !== b && a.hasDescendant(b)) results.delete(b);
  }
  return [...results];
}
