// What a condition's argument editor needs to know: the functions that fit a property, the
// argument types of one function fitted to the property, and the text and reason helpers the
// panels and the bar share.
import {
  ct,
  filterMatcher,
  t,
  typeSystem,
  type FilterConfig,
  type SelectTag,
  type SingleFilter,
  type TypeInstance,
  type Variable,
} from '../../core/src';

/** The argument types of `fn` with its type variables bound by the property's type (tag options included). */
export function fittedArgTypes(fn: FilterConfig, self: TypeInstance): TypeInstance[] {
  const template = t.fn.instance([fn.self, ...fn.args], t.boolean.instance(), fn.vars ?? []);
  const fitted = typeSystem.instanceFn(template, [self], t.boolean.instance(), new Map());
  return (fitted?.args.slice(1) ?? fn.args) as TypeInstance[];
}

/** The options a tag argument offers, or nothing when the argument is not a list of tags. */
export function tagOptionsOf(type: TypeInstance): SelectTag[] | undefined {
  const element = ct.array.is(type) ? type.element : undefined;
  if (!element || !t.tag.is(element)) return undefined;
  return (element.data as SelectTag[] | undefined) ?? [];
}

export type ArgKind = 'string' | 'number' | 'date' | 'tags' | 'none';

export function argKindOf(type: TypeInstance | undefined): ArgKind {
  if (!type) return 'none';
  if (tagOptionsOf(type)) return 'tags';
  if (t.number.is(type)) return 'number';
  if (t.date.is(type)) return 'date';
  if (t.string.is(type)) return 'string';
  return 'none';
}

/** The chip text of a condition: the property's name and the function's short text of its value. */
export function conditionText(condition: SingleFilter, vars: readonly Variable[]): string {
  const variable = vars.find(candidate => candidate.id === condition.left?.name);
  if (!variable) return 'Deleted property';
  const fn = filterMatcher.getFilterByName(condition.function);
  if (!fn) return variable.name;
  const type = fittedArgTypes(fn, variable.type)[0];
  const value = condition.args?.[0]?.value;
  const short =
    fn.args.length === 0
      ? fn.shortString()
      : value == null || !type
        ? undefined
        : fn.shortString({ value, type });
  return `${variable.name}${short ?? ` ${fn.label}`}`;
}
