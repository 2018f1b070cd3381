import type { z } from 'zod';

import type { TypeInstance, TypeVarContext } from './type';

/** An instance of a named data type, with optional data (a tag's option list, say). */
export class DTInstance<Data = unknown> implements TypeInstance {
  constructor(
    readonly name: string,
    private readonly _valueSchema: z.ZodType,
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
    return this._valueSchema.safeParse(value).success;
  }
}

export interface DataType<Data = unknown> {
  readonly name: string;
  instance(data?: Data): DTInstance<Data>;
  is(type: TypeInstance | undefined): type is DTInstance<Data>;
}

/**
 * A named data type. The data schema documents what `data` holds; instances never check it.
 * The name must not be one of the kind names ("function", "array", the variable kinds).
 */
export function defineDataType<Data>(
  name: string,
  _dataSchema: z.ZodType<Data>,
  valueSchema: z.ZodType
): DataType<Data> {
  return {
    name,
    instance: (data?: Data) => new DTInstance<Data>(name, valueSchema, data),
    is: (type): type is DTInstance<Data> => type?.name === name,
  };
}
