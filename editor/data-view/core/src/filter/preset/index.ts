/*
 * Gathers the functions of the value types into one list. Order matters: firstFilterByRef takes
 * the first that fits, so with unknownFilter in front a new number condition would start as
 * isNotEmpty instead of equal.
 */
import type { FilterConfig } from '../filter-fn';
import { booleanFilter } from './boolean';
import { dateFilter } from './date';
import { multiTagFilter } from './multi-tag';
import { numberFilter } from './number';
import { stringFilter } from './string';
import { tagFilter } from './tag';
import { unknownFilter } from './unknown';

export { booleanFilter, dateFilter, multiTagFilter, numberFilter, stringFilter, tagFilter };
export { unknownFilter };
export { tagToString } from './tag-names';

/** The catalogue, in the order the matcher offers its functions. */
export const allFilter: FilterConfig[] = [
  ...dateFilter,
  ...multiTagFilter,
  ...numberFilter,
  ...stringFilter,
  ...tagFilter,
  ...booleanFilter,
  ...unknownFilter,
];
