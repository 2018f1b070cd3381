import type { z } from 'zod';

import type { DataSource } from '../data-source/data-source-base';
import type { TypeInstance } from '../logical';

export type PropertyData = Record<string, any>;

/** What a property type says about its values; see `propertyType`. Methods, so metas of any type share one list. */
export interface PropertyModelConfig<
  Data extends PropertyData = any,
  RawValue = any,
  JsonValue = any,
> {
  /** The type's display name, and the default name of a new property of it. */
  name: string;
  /** The per-property settings, `Data`, which nothing checks: only their default. */
  propertyData: {
    default(): Data;
  };
  /**
   * The value schemas are made at their first use, once per type: the types are declared as the
   * editor loads, and most pages never read a cell against them.
   */
  jsonValue: {
    schema(): z.ZodType<JsonValue>;
    type(ops: { data: Data; dataSource: DataSource }): TypeInstance;
    isEmpty(ops: { value: JsonValue | undefined; dataSource: DataSource }): boolean;
  };
  rawValue: {
    schema(): z.ZodType<RawValue>;
    default(): RawValue;
    toString?(ops: { value: RawValue; data: Data }): string;
    /** `data`, when given, is merged over the property data (a pasted option name that is new). */
    fromString?(ops: { value: string; data: Data; dataSource: DataSource }): {
      value: RawValue;
      data?: Partial<Data>;
    };
    toJson?(ops: { value: RawValue; data: Data; dataSource: DataSource }): JsonValue | null;
    fromJson?(ops: { value: JsonValue; data: Data; dataSource: DataSource }): RawValue | undefined;
    /** A write of the type's own, in place of storing `newValue`. */
    setValue?(ops: {
      value: RawValue;
      data: Data;
      dataSource: DataSource;
      newValue: RawValue;
      setValue: (value: RawValue) => void;
    }): void;
    /** Calls `callback` now and on every change of a live value's content, until disposed. */
    onUpdate?(ops: { value: RawValue; callback: () => void }): { dispose(): void };
  };
  /** Makes the type fixed: listed by every host, never deleted, duplicated or retyped. */
  fixed?: { defaultData: Data; defaultShow: boolean };
  /** Offered for new properties and type changes only while the host stores one of it. */
  hide?: boolean;
  minWidth?: number;
  addGroup?(ops: { text: string; oldData: Data; dataSource: DataSource }): Data;
}

/** The stored form of a property before the host gives it an id. */
export interface PropertyCreated<Type extends string = string, Data extends PropertyData = any> {
  type: Type;
  name: string;
  data: Data;
}

/** The cell renderer a property meta carries; its component handle is mounted by the views. */
export interface CellRenderer {
  view: unknown;
  /**
   * A key typed on the selected cell opens its editor and types there (a picker's filter)
   * rather than becoming the cell's value.
   */
  typedKeysToEditor?: boolean;
  [key: string]: unknown;
}

export interface PropertyMetaRenderer {
  icon?: unknown;
  cellRenderer: CellRenderer;
}

/** What a property model and its meta share: the type name, its config and `create`. */
interface PropertyModelBase<Type extends string, Data extends PropertyData, RawValue, JsonValue> {
  type: Type;
  config: PropertyModelConfig<Data, RawValue, JsonValue>;
  create(name: string, data?: Data): PropertyCreated<Type, Data>;
}

export interface PropertyMetaConfig<
  Type extends string = string,
  Data extends PropertyData = any,
  RawValue = any,
  JsonValue = any,
> extends PropertyModelBase<Type, Data, RawValue, JsonValue> {
  renderer: PropertyMetaRenderer & { type: Type };
}

export interface PropertyModel<
  Type extends string = string,
  Data extends PropertyData = any,
  RawValue = any,
  JsonValue = any,
> extends PropertyModelBase<Type, Data, RawValue, JsonValue> {
  createPropertyMeta(
    renderer: PropertyMetaRenderer
  ): PropertyMetaConfig<Type, Data, RawValue, JsonValue>;
}

/** Declares a property type: `propertyType('number').modelConfig({...}).createPropertyMeta({...})`. */
export function propertyType<Type extends string>(type: Type) {
  return {
    type,
    modelConfig<Data extends PropertyData, RawValue, JsonValue>(
      declared: PropertyModelConfig<Data, RawValue, JsonValue>
    ): PropertyModel<Type, Data, RawValue, JsonValue> {
      let jsonSchema: z.ZodType<JsonValue> | undefined;
      let rawSchema: z.ZodType<RawValue> | undefined;
      const ops: PropertyModelConfig<Data, RawValue, JsonValue> = {
        ...declared,
        jsonValue: {
          ...declared.jsonValue,
          schema: () => (jsonSchema ??= declared.jsonValue.schema()),
        },
        rawValue: {
          ...declared.rawValue,
          schema: () => (rawSchema ??= declared.rawValue.schema()),
        },
      };
      const create = (name: string, data?: Data): PropertyCreated<Type, Data> => ({
        type,
        name,
        data: data ?? ops.propertyData.default(),
      });
      return {
        type,
        config: ops,
        create,
        createPropertyMeta: renderer => ({
          type,
          config: ops,
          create,
          renderer: { ...renderer, type },
        }),
      };
    },
  };
}

/** How a property's data and values move from one type to another. */
export interface PropertyConvertConfig {
  from: string;
  to: string;
  convert(
    data: any,
    values: readonly unknown[]
  ): { property: PropertyData; cells: readonly unknown[] } | undefined;
}

export function createPropertyConvert<FromData extends PropertyData, ToData extends PropertyData>(
  from: { type: string; config?: PropertyModelConfig<FromData> },
  to: { type: string; config?: PropertyModelConfig<ToData> },
  convert: (
    data: FromData,
    values: readonly any[]
  ) => { property: ToData; cells: readonly unknown[] } | undefined
): PropertyConvertConfig {
  return { from: from.type, to: to.type, convert };
}

/** The raw value of a JSON value, or nothing when the type cannot take it back. Never throws. */
export function fromJson<Data extends PropertyData, RawValue, JsonValue>(
  config: PropertyModelConfig<Data, RawValue, JsonValue>,
  { value, data, dataSource }: { value: unknown; data: Data; dataSource: DataSource }
): RawValue | undefined {
  const from = config.rawValue.fromJson;
  if (!from) return undefined;
  const parsed = config.jsonValue.schema().safeParse(value);
  if (!parsed.success) return undefined;
  try {
    return from.call(config.rawValue, { value: parsed.data, data, dataSource });
  } catch (error) {
    console.error(error);
    return undefined;
  }
}
