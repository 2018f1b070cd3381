import type { Filter, FilterArg, SingleFilter } from './types';
import { filterMatcher } from './filter-matcher';

/** Property id to the JSON value of the row's cell; a property missing from it is an empty cell. */
export type FilterRow = Readonly<Record<string, unknown>>;

type Prepared = { impl: (cell: unknown, ...args: unknown[]) => boolean; args: unknown[] } | 'pass';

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

type Compiled = (row: FilterRow) => boolean;

const passAll: Compiled = () => true;

// A broken or half-edited condition never hides rows: an unknown function, a missing or ill-typed
// argument and a function that throws all let the row through.
function compileCondition(condition: SingleFilter): Compiled {
  const ready = prepare(condition);
  if (ready === 'pass') return passAll;
  const name = condition.left?.name;
  const { impl, args } = ready;
  const test: (cell: unknown) => boolean =
    args.length === 0
      ? cell => impl(cell)
      : args.length === 1
        ? cell => impl(cell, args[0])
        : cell => impl(cell, ...args);
  return row => {
    const cell = typeof name === 'string' && Object.hasOwn(row, name) ? row[name] : undefined;
    try {
      return test(cell ?? undefined);
    } catch (error) {
      console.error(error);
      return true;
    }
  };
}

// Members are tried in order and the first that decides ends the group.
function compile(node: Filter): Compiled {
  if (node?.type === 'filter') return compileCondition(node);
  if (node?.type !== 'group' || !Array.isArray(node.conditions)) return passAll;
  const members = node.conditions.map(compile);
  if (node.op === 'and') {
    return row => {
      for (const member of members) if (!member(row)) return false;
      return true;
    };
  }
  if (node.op === 'or') {
    return row => {
      for (const member of members) if (member(row)) return true;
      return false;
    };
  }
  return passAll;
}

// A tree does not depend on the row: it is compiled once per tree object. Trees are replaced
// whole, never changed in place.
const compiled = new WeakMap<object, Compiled>();

/** Whether the row passes the tree. */
export function evalFilter(filter: Filter, row: FilterRow): boolean {
  if (filter === null || typeof filter !== 'object') return true;
  let evaluate = compiled.get(filter);
  if (!evaluate) {
    evaluate = compile(filter);
    compiled.set(filter, evaluate);
  }
  return evaluate(row);
}
