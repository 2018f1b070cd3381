import type { RowBase } from '../view-manager/row';
import type { SingleView } from '../view-manager/single-view';
import { comparatorOf, GT, type Comparator } from './compare';
import { jsonValueReader } from './json-value-reader';
import type { Sort } from './types';

/** One rule made ready to compare: its comparator, direction and value reader. */
export interface SortRule {
  compare: Comparator;
  desc: boolean;
  read: (rowId: string) => unknown;
}

/** The rules with their data types taken now, so a change of a property's type shows next time. */
export function prepareSortRules(sort: Sort, view: SingleView): SortRule[] {
  return sort.sortBy.map(rule => ({
    compare: comparatorOf(view.propertyGetOrCreate(rule.ref.name).dataType$.value),
    desc: rule.desc,
    read: jsonValueReader(view, rule.ref.name),
  }));
}

/**
 * Two rows' values rule by rule. A rule at which the rows are equal, or both empty, or whose
 * values do not compare (NaN) hands over to the next rule; an empty value goes last in both
 * directions. The values of row A are `values[a + i]` for rule i, those of row B `values[b + i]`.
 */
export function compareByRules(
  rules: readonly SortRule[],
  values: readonly unknown[],
  a: number,
  b: number
): number {
  for (let i = 0; i < rules.length; i++) {
    const rule = rules[i]!;
    const left = values[a + i];
    const right = values[b + i];
    const result = rule.compare(left, right);
    if (typeof result === 'number') {
      if (result !== 0 && !Number.isNaN(result)) return rule.desc ? -result : result;
      continue;
    }
    // Both empty gives the same fixed outcome either way round: neither goes first.
    if (rule.compare(right, left) === result) continue;
    return result === GT ? 1 : -1;
  }
  return 0;
}

/** The row comparator of the record, or nothing without rules. */
export function evalSort(
  sort: Sort,
  view: SingleView
): ((a: RowBase, b: RowBase) => number) | undefined {
  if (!sort.sortBy?.length) return undefined;
  const rules = prepareSortRules(sort, view);
  return (a, b) => {
    const values = [
      ...rules.map(rule => rule.read(a.rowId)),
      ...rules.map(rule => rule.read(b.rowId)),
    ];
    return compareByRules(rules, values, 0, rules.length);
  };
}
