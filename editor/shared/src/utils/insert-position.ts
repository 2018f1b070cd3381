/**
 * Where an element goes in a list: at the start, at the end, right after the element of an id
 * (a plain id) or right before or after it.
 */
export type InsertToPosition = 'start' | 'end' | string | { id: string; before: boolean };

/**
 * The index an insertion at `position` takes in `arr`. An id the list does not hold counts as
 * index -1 before the adjustment, so "after" it is 0 and "before" it -1, which is no index.
 */
export function insertPositionToIndex<T extends { id: string }>(
  position: InsertToPosition | undefined,
  arr: readonly T[]
): number;
export function insertPositionToIndex<T>(
  position: InsertToPosition | undefined,
  arr: readonly T[],
  key: (value: T) => string
): number;
export function insertPositionToIndex<T>(
  position: InsertToPosition | undefined,
  arr: readonly T[],
  key: (value: T) => string = value => (value as { id: string }).id
): number {
  if (position === undefined || position === 'start') return 0;
  if (position === 'end') return arr.length;
  if (typeof position === 'string') return arr.findIndex(value => key(value) === position) + 1;
  const index = arr.findIndex(value => key(value) === position.id);
  return index + (position.before ? 0 : 1);
}

/**
 * A copy of `arr` with the first element matching `from` moved to the index `to` gives for the
 * copy without it. Without a match, or when `to` gives no index of that copy (a target id the
 * copy lacks, such as the moved element's own id, gives -1), the list itself comes back unchanged.
 * The input is never changed.
 */
export function arrayMove<T>(arr: T[], from: (value: T) => boolean, to: (arr: T[]) => number): T[] {
  const index = arr.findIndex(from);
  if (index < 0) return arr;
  const copy = [...arr];
  const [element] = copy.splice(index, 1);
  const target = to(copy);
  if (!Number.isInteger(target) || target < 0 || target > copy.length) return arr;
  copy.splice(target, 0, element as T);
  return copy;
}
