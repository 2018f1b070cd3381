import type { Variable } from '../logical';
import { filterMatcher } from './filter-matcher';
import type { FilterGroup, SingleFilter } from './types';

/**
 * The JSON values a new row gets so that the filter shows it: one per property named by exactly
 * one direct condition of the root whose function has a default rule. Nested groups give nothing.
 */
export function generateDefaultValues(
  filter: FilterGroup,
  _vars?: readonly Variable[]
): Map<string, unknown> {
  const byProperty = new Map<string, SingleFilter[]>();
  for (const member of filter.conditions) {
    const propertyId = member.type === 'filter' ? member.left?.name : undefined;
    if (typeof propertyId !== 'string') continue;
    const list = byProperty.get(propertyId);
    if (list) list.push(member as SingleFilter);
    else byProperty.set(propertyId, [member as SingleFilter]);
  }
  const values = new Map<string, unknown>();
  for (const [propertyId, conditions] of byProperty) {
    if (conditions.length !== 1) continue;
    const condition = conditions[0]!;
    const fn = filterMatcher.getFilterByName(condition.function);
    if (!fn?.defaultValue) continue;
    const args = fn.args.map((_type, i) => condition.args?.[i]?.value);
    if (args.some(value => value == null)) continue;
    const value = fn.defaultValue(args);
    if (value != null) values.set(propertyId, value);
  }
  return values;
}
