// The edits of the filter panels as pure functions over a condition list: each returns a new list
// and leaves the old one as it was, so one user action hands one new tree to the view.
import type { Filter, FilterGroup } from '../../core/src';

/** The deepest level a group panel shows; groups never nest below it. */
export const MAX_FILTER_DEPTH = 3;

/**
 * A filter counts 1, a group one more than its deepest condition. An empty group counts as a
 * group of filters (2): it takes its level and is meant to hold filters below it.
 */
export function getDepth(condition: Filter): number {
  if (condition.type !== 'group') return 1;
  let deepest = 1;
  for (const member of condition.conditions) deepest = Math.max(deepest, getDepth(member));
  return deepest + 1;
}

/** Whether wrapping a condition of a panel at `level` keeps every group at level 3 or above (the root panel passes 0). */
export function canWrap(condition: Filter, level: number): boolean {
  return level + getDepth(condition) <= MAX_FILTER_DEPTH;
}

export const wrapCondition = (conditions: readonly Filter[], index: number): Filter[] =>
  conditions.map((condition, i) =>
    i === index
      ? ({ type: 'group', op: 'and', conditions: [condition] } satisfies FilterGroup)
      : condition
  );

/** The copy shares nothing with the original, so editing one leaves the other alone. */
export function duplicateCondition(conditions: readonly Filter[], index: number): Filter[] {
  const original = conditions[index];
  if (!original) return [...conditions];
  const next = [...conditions];
  next.splice(index + 1, 0, structuredClone(original));
  return next;
}

export const removeCondition = (conditions: readonly Filter[], index: number): Filter[] =>
  conditions.filter((_condition, i) => i !== index);

export const replaceCondition = (
  conditions: readonly Filter[],
  index: number,
  condition: Filter
): Filter[] => conditions.map((current, i) => (i === index ? condition : current));

/** The group with a new condition list; the op and any other field stay. */
export const withConditions = (group: FilterGroup, conditions: Filter[]): FilterGroup => ({
  ...group,
  conditions,
});

/** "1 rule", "3 rules", and "0 rule" for an empty group. */
export const rulesText = (group: FilterGroup): string =>
  `${group.conditions.length} ${group.conditions.length > 1 ? 'rules' : 'rule'}`;
