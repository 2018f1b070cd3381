export type FieldType = 'string' | 'number' | 'boolean' | 'json' | 'enum';

/** The description of one field of a table. */
export interface FieldSchema<T = unknown> {
  type: FieldType;
  optional: boolean;
  isPrimaryKey: boolean;
  default?: T;
  values?: readonly string[];
}

/** Builds a field description; the modifiers chain and the description is `schema`. */
export class FieldSchemaBuilder<
  T = unknown,
  Optional extends boolean = false,
  PK extends boolean = false,
> {
  readonly schema: FieldSchema<T>;
  // Type-level marks only, so that tables infer their row types; never set.
  declare readonly __value?: T;
  declare readonly __optional?: Optional;
  declare readonly __primaryKey?: PK;

  constructor(type: FieldType, values?: readonly string[]) {
    this.schema = { type, optional: false, isPrimaryKey: false };
    if (values) this.schema.values = values;
  }

  optional(): FieldSchemaBuilder<T, true, PK> {
    this.schema.optional = true;
    return this as unknown as FieldSchemaBuilder<T, true, PK>;
  }

  default(value: T): FieldSchemaBuilder<T, true, PK> {
    this.schema.default = value;
    this.schema.optional = true;
    return this as unknown as FieldSchemaBuilder<T, true, PK>;
  }

  primaryKey(): FieldSchemaBuilder<T, Optional, true> {
    this.schema.isPrimaryKey = true;
    return this as unknown as FieldSchemaBuilder<T, Optional, true>;
  }
}

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export const fieldBuilders = {
  string: () => new FieldSchemaBuilder<string>('string'),
  number: () => new FieldSchemaBuilder<number>('number'),
  boolean: () => new FieldSchemaBuilder<boolean>('boolean'),
  json: <T = JsonValue>() => new FieldSchemaBuilder<T>('json'),
  enum: <const V extends string>(...values: V[]) => new FieldSchemaBuilder<V>('enum', values),
};

/** A table: field name to field builder. A database: table name to table. */
export type TableSchemaBuilder = Record<string, FieldSchemaBuilder<any, boolean, boolean>>;
export type DBSchemaBuilder = Record<string, TableSchemaBuilder>;

type Field<B> = B extends FieldSchemaBuilder<infer T, any, any> ? T : never;
type OptionalKeys<S extends TableSchemaBuilder> = {
  [K in keyof S]: S[K] extends FieldSchemaBuilder<any, true, any> ? K : never;
}[keyof S];
type RequiredKeys<S extends TableSchemaBuilder> = Exclude<keyof S, OptionalKeys<S>>;

/** A row as written: optional fields may be left out. */
export type CreateEntityInput<S extends TableSchemaBuilder> = {
  [K in RequiredKeys<S>]: Field<S[K]>;
} & { [K in OptionalKeys<S>]?: Field<S[K]> };

/** A row as read. */
export type TableRecord<S extends TableSchemaBuilder> = {
  [K in RequiredKeys<S>]: Field<S[K]>;
} & { [K in OptionalKeys<S>]?: Field<S[K]> };

export type PrimaryKeyField<S extends TableSchemaBuilder> = {
  [K in keyof S]: S[K] extends FieldSchemaBuilder<any, any, true> ? K : never;
}[keyof S];
export type PrimaryKeyValue<S extends TableSchemaBuilder> = Field<S[PrimaryKeyField<S>]>;
