import { t, typeSystem, type TypeInstance, type TypeVarContext } from '../logical';
import type { FilterConfig } from './filter-fn';
import { allFilter } from './preset';

/** Whether a property of the value type can use the function: its value fits the substituted `self`. */
function fits(filter: FilterConfig, type: TypeInstance): boolean {
  const vars = filter.vars ?? [];
  const fnType = t.fn.instance([filter.self, ...filter.args], t.boolean.instance(), vars);
  const context: TypeVarContext = new Map(
    vars.map(define => [define.varName, { define, type: define.typeConstraint }])
  );
  const self = fnType.subst(context)?.args[0];
  return self !== undefined && typeSystem.unify(type, self);
}

const byName = new Map<string, FilterConfig>();
for (const filter of allFilter) if (!byName.has(filter.name)) byName.set(filter.name, filter);

export const filterMatcher = {
  /** The functions a condition on a property of the type can use, in catalogue order. */
  filterListBySelfType(type: TypeInstance): FilterConfig[] {
    return allFilter.filter(filter => fits(filter, type));
  },
  /** The function of a new condition. */
  firstMatchedBySelfType(type: TypeInstance): FilterConfig | undefined {
    return allFilter.find(filter => fits(filter, type));
  },
  getFilterByName(name: unknown): FilterConfig | undefined {
    if (typeof name !== 'string' || !name) return undefined;
    return byName.get(name);
  },
};
