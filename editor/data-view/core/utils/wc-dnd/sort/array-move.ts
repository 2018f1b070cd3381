/**
 * A new list with the element at `from` moved to `to`; negative positions count from the end
 * (`to` from the end of the list without the moved element), and the input is left as it is.
 */
export function arrayMove<T>(array: readonly T[], from: number, to: number): T[] {
  const copy = array.slice();
  const removed = copy.splice(from, 1);
  if (removed.length === 0) return copy;
  copy.splice(to < 0 ? copy.length + to : to, 0, removed[0]);
  return copy;
}
