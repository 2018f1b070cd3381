import type { TypeVarDefinitionInstance } from './type-variable';

/** The binding of one type variable: its definition and, once bound, its type. */
export interface TypeVarBinding {
  define: TypeVarDefinitionInstance;
  type?: TypeInstance;
}

/** Variable name to binding. Copies share the binding records, so binding inside a copy binds for the caller. */
export type TypeVarContext = Map<string, TypeVarBinding>;

/** The type system's own unification: whether `left` fits `right`, binding variables in the context. */
export type Unify = (
  context: TypeVarContext,
  left: TypeInstance | undefined,
  right: TypeInstance | undefined
) => boolean;

/** An immutable type. Kinds are told apart by `name` alone. */
export interface TypeInstance {
  readonly name: string;
  /** The type with every variable reference replaced by its binding; nothing while one is unbound. */
  subst(context: TypeVarContext): TypeInstance | undefined;
  /** Whether this type fits `expected`; nested types go through `unify`. */
  unify(context: TypeVarContext, expected: TypeInstance, unify: Unify): boolean;
  /** Whether a JSON value is a value of this type. */
  valueValidate(value: unknown): boolean;
}
