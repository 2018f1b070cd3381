import type { z } from 'zod';

import type { TypeInstance, TypeVarContext } from './type';

/** An instance of a named data type, with optional data (a tag's option list, say). */
export class DTInstance<Data = unknown> implements TypeInstance {
  constructor(
    readonly name: string,
    private readonly _valueSchema: () => z.ZodType,
    readonly data?: Data
  ) {}

  subst(_context: TypeVarContext): TypeInstance {
    return this;
  }

  /** A type with data fits one without; one without data does not fit one with. */
  unify(_context: TypeVarContext, expected: TypeInstance): boolean {
    if (expected.name !== this.name) return false;
    if ((expected as DTInstance).data === undefined) return true;
    return this.data !== undefined;
  }

  valueValidate(value: unknown): boolean {
    return this._valueSchema().safeParse(value).success;
  }
}

export interface DataType<Data = unknown> {
  readonly name: string;
  instance(data?: Data): DTInstance<Data>;
  is(type: TypeInstance | undefined): type is DTInstance<Data>;
}

/**
 * A named data type: `Data` is what an instance's `data` holds (a tag's option list, say), which
 * instances never check. Its value schema is made at the first check of a value: the types are
 * defined as the editor loads and most pages never filter a table. The name must not be one of
 * the kind names ("function", "array", the variable kinds).
 */
export function defineDataType<Data = undefined>(
  name: string,
  makeValueSchema: () => z.ZodType
): DataType<Data> {
  let made: z.ZodType | undefined;
  const valueSchema = () => (made ??= makeValueSchema());
  return {
    name,
    instance: (data?: Data) => new DTInstance<Data>(name, valueSchema, data),
    is: (type): type is DTInstance<Data> => type?.name === name,
  };
}
