/*
 * Wraps a view's sort manager in the edits that sort widgets make. Each edit reads the current
 * list, hands the manager a new array and then reports the change to the trace function. No list
 * is kept here between calls, so an edit starts from the rules stored at that moment.
 */
import { arrayMove } from '../../utils/wc-dnd/sort/array-move';
import type { SortManager } from './sort-manager';
import type { SortBy } from './types';

/** Records one telemetry event; the view's event trace adds its id and type. */
export type SortEventTrace = (eventName: string, fields: Record<string, unknown>) => void;

export type SortUtils = ReturnType<typeof createSortUtils>;

/** The changes of a view's rule list that sort widgets make, each stored and then traced. */
export function createSortUtils(sortTrait: SortManager, eventTrace: SortEventTrace) {
  // Gives '' for a missing rule or one whose property is no longer among the view's variables.
  const fieldType = (rule: SortBy | undefined) =>
    (rule &&
      sortTrait.view.vars$.value.find(variable => variable.id === rule.ref.name)?.propertyType) ??
    '';
  const fields = (rule: SortBy, index: number) => ({
    fieldId: rule.ref.name,
    fieldType: fieldType(rule),
    orderType: rule.desc ? 'desc' : 'asc',
    orderIndex: index,
  });
  const list = () => sortTrait.sortList$.value;
  return {
    vars$: sortTrait.view.vars$,
    sortList$: sortTrait.sortList$,
    add(rule: SortBy): void {
      // Taken before storing, so its length is the index of the new rule.
      const old = list();
      sortTrait.setSortList([...old, rule]);
      eventTrace('DatabaseSortAdd', fields(rule, old.length));
    },
    move(fromIndex: number, toIndex: number): void {
      const old = list();
      const next = arrayMove(old, fromIndex, toIndex);
      sortTrait.setSortList(next);
      // Looked up in the old list, where `fromIndex` still points at the rule that moved. The
      // neighbours come from the new list: with [B, C, A] and `toIndex` 2, the previous one is C
      // and the next is missing, so its type is ''.
      const moved = old[fromIndex];
      if (!moved) return;
      eventTrace('DatabaseSortReorder', {
        ...fields(moved, fromIndex),
        prevFieldType: fieldType(next[toIndex - 1]),
        nextFieldType: fieldType(next[toIndex + 1]),
        newOrderIndex: toIndex,
      });
    },
    /** An index at which no rule stands changes nothing: the list would get a hole. */
    change(index: number, rule: SortBy): void {
      const old = list();
      const replaced = old[index];
      if (!replaced) return;
      sortTrait.setSortList(old.map((entry, i) => (i === index ? rule : entry)));
      eventTrace('DatabaseSortModify', {
        ...fields(rule, index),
        oldOrderType: replaced.desc ? 'desc' : 'asc',
        oldFieldType: fieldType(replaced),
        oldFieldId: replaced.ref.name,
      });
    },
    remove(index: number): void {
      const old = list();
      sortTrait.setSortList(old.filter((_rule, i) => i !== index));
      // The old array still holds the removed rule. With an index outside the list nothing is
      // filtered out and no event is traced.
      const removed = old[index];
      if (removed) eventTrace('DatabaseSortRemove', fields(removed, index));
    },
    removeAll(): void {
      // Counted before clearing, as the event would otherwise report 0.
      const count = list().length;
      sortTrait.setSortList([]);
      eventTrace('DatabaseSortClear', { rulesCount: count });
    },
  };
}
