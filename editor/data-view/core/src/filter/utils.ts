import { BrakkelError, ErrorCode } from '@tindrell/global';
import { getRefType, type Variable, type VariableRef } from '../logical';
import { filterMatcher } from './filter-matcher';
import type { FilterGroup, SingleFilter } from './types';

/** A new condition on the referenced property, with the first function that fits it and no argument. */
export function firstFilterByRef(vars: readonly Variable[], ref: VariableRef): SingleFilter {
  const type = getRefType(vars, ref);
  if (!type) throw new BrakkelError(ErrorCode.DatabaseBlockError, "can't resolve ref type");
  const fn = filterMatcher.firstMatchedBySelfType(type);
  return {
    type: 'filter',
    left: ref,
    ...(fn ? { function: fn.name } : {}),
    args: [],
  };
}

/** A new condition on the first variable. */
export function firstFilter(vars: readonly Variable[]): SingleFilter {
  const variable = vars[0];
  if (!variable) throw new BrakkelError(ErrorCode.DatabaseBlockError, "can't find any variable");
  const condition = firstFilterByRef(vars, { type: 'ref', name: variable.id });
  if (condition.function === undefined) {
    throw new BrakkelError(ErrorCode.DatabaseBlockError, "can't match any filter");
  }
  return condition;
}

export function firstFilterInGroup(vars: readonly Variable[]): FilterGroup {
  return { type: 'group', op: 'and', conditions: [firstFilter(vars)] };
}

/** The filter of every view whose record has none; frozen, as all views share it. */
export const emptyFilterGroup: FilterGroup = Object.freeze({
  type: 'group',
  op: 'and',
  conditions: Object.freeze([]) as unknown as FilterGroup['conditions'],
}) as FilterGroup;

const reasons: Record<string, string> = {
  "can't find any variable": 'There is no property to filter on',
  "can't match any filter": 'The first property cannot be filtered',
};

/**
 * The default new condition (or group) of the variables, or the reason there is none: with no
 * variable, or none that a function fits, nothing is added and the reason is shown instead.
 */
export function newCondition(
  vars: readonly Variable[],
  kind: 'filter' | 'group'
): { condition: SingleFilter | FilterGroup } | { reason: string } {
  try {
    return { condition: kind === 'group' ? firstFilterInGroup(vars) : firstFilter(vars) };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { reason: reasons[message] ?? message };
  }
}
