/*
 * Keeps a lock flag on an item, written inside a store transaction, and counts the item as locked
 * when its own flag or that of one of its groups is set, so unlocking an item inside a locked
 * group leaves it locked.
 */
import type { GfxTreeItem } from './group-compatible';

/** What locking needs of a store: one transaction. */
export interface TransactingStore {
  transact(fn: () => void): void;
}

export function isLockedBySelfImpl(element: GfxTreeItem): boolean {
  return element.lockedBySelf ?? false;
}

export function isLockedByAncestorImpl(element: GfxTreeItem): boolean {
  return element.groups.some(isLockedBySelfImpl);
}

export function isLockedImpl(element: GfxTreeItem): boolean {
  return isLockedBySelfImpl(element) || isLockedByAncestorImpl(element);
}

export function lockElementImpl(store: TransactingStore, element: GfxTreeItem): void {
  store.transact(() => {
    element.lockedBySelf = true;
  });
}

export function unlockElementImpl(store: TransactingStore, element: GfxTreeItem): void {
  store.transact(() => {
    element.lockedBySelf = false;
  });
}
