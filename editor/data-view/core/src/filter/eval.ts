import type { Filter, FilterArg, SingleFilter } from './types';
import { filterMatcher } from './filter-matcher';

/** Property id to the JSON value of the row's cell; a property missing from it is an empty cell. */
export type FilterRow = Readonly<Record<string, unknown>>;

type Prepared = { impl: (cell: unknown, ...args: unknown[]) => boolean; args: unknown[] } | 'pass';

// The function and arguments of a condition do not depend on the row: worked out once per
// condition object. Conditions are replaced whole, never changed in place.
const prepared = new WeakMap<object, Prepared>();

function prepare(condition: SingleFilter): Prepared {
  const filter = filterMatcher.getFilterByName(condition.function);
  if (!filter) return 'pass';
  const records: readonly FilterArg[] = Array.isArray(condition.args) ? condition.args : [];
  const args: unknown[] = [];
  for (let i = 0; i < filter.args.length; i++) {
    const value = records[i]?.value;
    if (value == null || !filter.args[i]!.valueValidate(value)) return 'pass';
    args.push(value);
  }
  return { impl: filter.impl.bind(filter), args };
}

// A broken or half-edited condition never hides rows: an unknown function, a missing or ill-typed
// argument and a function that throws all let the row through.
function evalCondition(condition: SingleFilter, row: FilterRow): boolean {
  let ready = prepared.get(condition);
  if (ready === undefined) {
    ready = prepare(condition);
    prepared.set(condition, ready);
  }
  if (ready === 'pass') return true;
  const name = condition.left?.name;
  const cell = typeof name === 'string' && Object.hasOwn(row, name) ? row[name] : undefined;
  try {
    return ready.impl(cell ?? undefined, ...ready.args);
  } catch (error) {
    console.error(error);
    return true;
  }
}

/** Whether the row passes the tree. */
export function evalFilter(filter: Filter, row: FilterRow): boolean {
  if (filter?.type === 'filter') return evalCondition(filter, row);
  if (filter?.type !== 'group' || !Array.isArray(filter.conditions)) return true;
  if (filter.op === 'and') return filter.conditions.every(member => evalFilter(member, row));
  if (filter.op === 'or') return filter.conditions.some(member => evalFilter(member, row));
  return true;
}
