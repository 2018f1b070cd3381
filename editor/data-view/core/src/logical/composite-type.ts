/*
 * Builds function and array types out of other types, with a factory to create and recognise them.
 * Substitution resolves the parts one by one and yields nothing once a part stays unresolved;
 * unification passes the parts to the callback it receives. The casts in the unify methods check
 * nothing, so the expected type must already be of the same kind.
 */
import type { TypeInstance, TypeVarContext, Unify } from './type';
import type { TypeVarDefinitionInstance } from './type-variable';

/** A function type; `vars` are the variables of a template (see `TypeSystem.instanceFn`). */
export class FnTypeInstance implements TypeInstance {
  readonly name = 'function';

  constructor(
    readonly args: readonly (TypeInstance | undefined)[],
    readonly rt: TypeInstance,
    readonly vars: readonly TypeVarDefinitionInstance[] = []
  ) {}

  /**
   * An absent argument also makes the whole result undefined. The new type gets no vars, so a
   * resolved template is no longer a template.
   */
  subst(context: TypeVarContext): FnTypeInstance | undefined {
    const args: TypeInstance[] = [];
    for (const arg of this.args) {
      const substituted = arg?.subst(context);
      if (!substituted) return undefined;
      args.push(substituted);
    }
    const rt = this.rt.subst(context);
    return rt ? new FnTypeInstance(args, rt) : undefined;
  }

  unify(context: TypeVarContext, expected: TypeInstance, unify: Unify): boolean {
    const other = expected as FnTypeInstance;
    // Bindings made while comparing land in this copy and never reach the caller's map, even on
    // success.
    const copy: TypeVarContext = new Map(context);
    // Only the expected arguments are walked: extra own ones are ignored, and a missing own one
    // accepts whatever is expected there.
    for (let i = 0; i < other.args.length; i++) {
      const expectedArg = other.args[i];
      if (!expectedArg) return false;
      const own = this.args[i];
      if (own && !unify(copy, own, expectedArg)) return false;
    }
    // Results run the other way round: the expected return type has to fit this one.
    return unify(copy, other.rt, this.rt);
  }

  valueValidate(value: unknown): boolean {
    return typeof value === 'function';
  }
}

export class ArrayTypeInstance implements TypeInstance {
  readonly name = 'array';

  constructor(readonly element: TypeInstance) {}

  subst(context: TypeVarContext): ArrayTypeInstance | undefined {
    const element = this.element.subst(context);
    return element ? new ArrayTypeInstance(element) : undefined;
  }

  /**
   * Unlike a function, an array hands on the caller's own context, so bindings made for its
   * element remain.
   */
  unify(context: TypeVarContext, expected: TypeInstance, unify: Unify): boolean {
    return unify(context, this.element, (expected as ArrayTypeInstance).element);
  }

  valueValidate(value: unknown): boolean {
    return Array.isArray(value) && value.every(item => this.element.valueValidate(item));
  }
}

export const ct = {
  fn: {
    instance: (
      args: readonly (TypeInstance | undefined)[],
      rt: TypeInstance,
      vars?: readonly TypeVarDefinitionInstance[]
    ) => new FnTypeInstance(args, rt, vars),
    is: (type: TypeInstance | undefined): type is FnTypeInstance => type?.name === 'function',
  },
  array: {
    instance: (element: TypeInstance) => new ArrayTypeInstance(element),
    is: (type: TypeInstance | undefined): type is ArrayTypeInstance => type?.name === 'array',
  },
};
