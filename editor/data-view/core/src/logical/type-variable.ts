import { BrakkelError, ErrorCode } from '@tindrell/global';
import type { TypeInstance, TypeVarContext } from './type';

export const TYPE_VAR_REFERENCE_NAME = '__TypeVarReference';
export const TYPE_VAR_DEFINE_NAME = '__TypeVarDefine';

/** A use of a type variable; unification routes it to the type system, never to its own `unify`. */
export class TypeVarReferenceInstance implements TypeInstance {
  readonly name = TYPE_VAR_REFERENCE_NAME;

  constructor(readonly varName: string) {}

  subst(context: TypeVarContext): TypeInstance | undefined {
    return context.get(this.varName)?.type;
  }

  unify(): boolean {
    throw new BrakkelError(
      ErrorCode.DatabaseBlockError,
      'unexpected type unify, type var reference'
    );
  }

  valueValidate(_value: unknown): boolean {
    return true;
  }
}

/** The declaration of a type variable of a function template; it takes part in no unification. */
export class TypeVarDefinitionInstance {
  readonly name = TYPE_VAR_DEFINE_NAME;

  constructor(
    readonly varName: string,
    readonly typeConstraint?: TypeInstance
  ) {}
}

export const tv = {
  typeVarDefine: {
    create: (name: string, typeConstraint?: TypeInstance) =>
      new TypeVarDefinitionInstance(name, typeConstraint),
  },
  typeVarReference: {
    create: (name: string) => new TypeVarReferenceInstance(name),
    is: (type: TypeInstance | undefined): type is TypeVarReferenceInstance =>
      type?.name === TYPE_VAR_REFERENCE_NAME,
  },
};

export const tVar = tv.typeVarDefine.create;
export const tRef = tv.typeVarReference.create;
