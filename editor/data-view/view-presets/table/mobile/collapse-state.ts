// Whether a group of the mobile table is folded. The state belongs to the open page, not to the
// document: it is kept in session storage, so other readers of the database never see it.

/** Where the state lives; the storage getter itself may throw where the page refuses storage. */
export type SessionStorageSource = () => Pick<Storage, 'getItem' | 'setItem'> | undefined;

const defaultSessionStorage: SessionStorageSource = () => globalThis.sessionStorage;

export const groupCollapseKey = (viewId: string, groupKey: string): string =>
  `orvane:table-group:${viewId}:${groupKey}:collapsed`;

/** Only a stored JSON `true` folds a group: no value, other values and failures read false. */
export function readGroupCollapsed(
  viewId: string,
  groupKey: string,
  storage: SessionStorageSource = defaultSessionStorage
): boolean {
  try {
    const text = storage()?.getItem(groupCollapseKey(viewId, groupKey));
    if (!text) return false;
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' ? value : false;
  } catch {
    return false;
  }
}

/** A storage that refuses the write (full, blocked) leaves the group as it was shown. */
export function writeGroupCollapsed(
  viewId: string,
  groupKey: string,
  collapsed: boolean,
  storage: SessionStorageSource = defaultSessionStorage
): void {
  try {
    storage()?.setItem(groupCollapseKey(viewId, groupKey), JSON.stringify(collapsed));
  } catch {
    // Nothing to do: the fold then lasts only as long as the element.
  }
}
