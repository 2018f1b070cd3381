import { ct } from './composite-type';
import { dt, unknown } from './data-type-presets';
import type { FnTypeInstance } from './composite-type';
import type { TypeInstance, TypeVarContext, Unify } from './type';
import { tv, TypeVarDefinitionInstance, type TypeVarReferenceInstance } from './type-variable';

/** A conversion of values from one type to another; the lower `level` wins. */
export interface TypeConvertConfig {
  level?: number;
  from: TypeInstance;
  to: TypeInstance;
  convert: (value: any) => unknown;
}

export function createTypeConvert(
  from: TypeInstance,
  to: TypeInstance,
  convert: (value: any) => unknown
): TypeConvertConfig {
  return { from, to, convert };
}

type ConvertMap = Map<string, Map<string, Required<TypeConvertConfig>>>;

function setIn(map: ConvertMap, outer: string, inner: string, record: Required<TypeConvertConfig>) {
  let entries = map.get(outer);
  if (!entries) {
    entries = new Map();
    map.set(outer, entries);
  }
  entries.set(inner, record);
}

/**
 * Decides whether one type fits another by unification with type variables, through conversions
 * registered by type name (so one conversion serves every instance of a name).
 */
export class TypeSystem {
  readonly convertMapFromTo: ConvertMap = new Map();
  readonly convertMapToFrom: ConvertMap = new Map();

  constructor(converts: readonly TypeConvertConfig[]) {
    for (const record of converts) this.registerConvert(record.from, record.to, record.convert, 0);
  }

  /** Whether `left` (the type at hand) fits `right` (the type expected), in a fresh context. */
  unify(left: TypeInstance | undefined, right: TypeInstance | undefined): boolean {
    return this._unify(new Map(), left, right);
  }

  private readonly _unify: Unify = (context, left, right) => {
    if (!left) return true;
    if (!right) return false;
    if (tv.typeVarReference.is(left)) return this.unifyReference(context, left, right, true);
    if (tv.typeVarReference.is(right)) return this.unifyReference(context, right, left, false);
    return this.unifyNormalType(context, left, right, true);
  };

  unifyNormalType(
    context: TypeVarContext,
    left: TypeInstance | undefined,
    right: TypeInstance | undefined,
    covariance = true
  ): boolean {
    if (!left || !right) return false;
    if (left.name !== right.name) {
      if (!covariance) [left, right] = [right, left];
      const convert = this.convertMapFromTo.get(left.name)?.get(right.name);
      if (!convert) return false;
      left = convert.to;
    }
    return left.unify(context, right, this._unify);
  }

  unifyReference(
    context: TypeVarContext,
    reference: TypeVarReferenceInstance,
    other: TypeInstance | undefined,
    covariance = true
  ): boolean {
    if (!other) return false;
    let binding = context.get(reference.varName);
    if (!binding) {
      binding = { define: new TypeVarDefinitionInstance(reference.varName) };
      context.set(reference.varName, binding);
    }
    if (tv.typeVarReference.is(other)) {
      return this.unifyReference(context, other, binding.type, !covariance);
    }
    if (!binding.type) {
      binding.type = other;
      return true;
    }
    return this.unifyNormalType(context, binding.type, other, covariance);
  }

  /**
   * Registers a conversion unless one as good (an equal or lower level) exists, then chains every
   * conversion already registered into `from` on to `to`.
   */
  registerConvert(
    from: TypeInstance,
    to: TypeInstance,
    convert: (value: any) => unknown,
    level = 0
  ): void {
    const existing = this.convertMapFromTo.get(from.name)?.get(to.name);
    if (existing && existing.level <= level) return;
    const record = { level, from, to, convert };
    setIn(this.convertMapFromTo, from.name, to.name, record);
    setIn(this.convertMapToFrom, to.name, from.name, record);
    const into = [...(this.convertMapToFrom.get(from.name)?.values() ?? [])];
    for (const earlier of into) {
      this.registerConvert(earlier.from, to, value => convert(earlier.convert(value)), 0);
    }
  }

  /** The template with its variables resolved by the real argument types; nothing when one stays unbound. */
  instanceFn(
    template: FnTypeInstance,
    realArgs: readonly (TypeInstance | undefined)[],
    realRt: TypeInstance | undefined,
    context: TypeVarContext
  ): FnTypeInstance | undefined {
    const copy: TypeVarContext = new Map(context);
    for (const define of template.vars) copy.set(define.varName, { define });
    for (let i = 0; i < template.args.length; i++) {
      const arg = template.args[i];
      if (!arg) return undefined;
      const real = realArgs[i];
      if (real && !this._unify(copy, real, arg)) return undefined;
    }
    // Binds variables named only by the return type; the outcome itself does not matter.
    this._unify(copy, template.rt, realRt);
    return template.subst(copy);
  }
}

const same = (value: unknown) => value;

/** The built-in conversions, in registration order. */
export const converts: TypeConvertConfig[] = [
  ...Object.values(dt).map(type => createTypeConvert(type.instance(), unknown.instance(), same)),
  createTypeConvert(ct.array.instance(unknown.instance()), unknown.instance(), same),
  createTypeConvert(dt.richText.instance(), dt.string.instance(), same),
  createTypeConvert(dt.url.instance(), dt.string.instance(), same),
  createTypeConvert(dt.user.instance(), dt.string.instance(), same),
];

export const typeSystem = new TypeSystem(converts);
