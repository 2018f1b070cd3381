// The variables of a preset, described by a JSON Schema object: each property may give a `type`
// (one or a list), an `enum` and a `default`. A value is kept only where a property describes it
// and it fits that property; everything else is dropped, so a run never sees a value its
// templates were not written for.
import { dequal } from 'dequal';

import { cloneJson, isPlainRecord } from './json-values';
import type { AIPreset, JsonObject, JsonValue } from './preset-types';

type PropertySchema = Record<string, unknown>;

const typesOf = (schema: PropertySchema): string[] | undefined => {
  const type = schema.type;
  if (typeof type === 'string') return [type];
  if (Array.isArray(type)) return type.filter((t): t is string => typeof t === 'string');
  return undefined;
};

/** Whether the schema's `type` describes an object. */
export function isObjectSchema(schema: unknown): boolean {
  return isPlainRecord(schema) && (typesOf(schema)?.includes('object') ?? false);
}

const fitsType = (type: string, value: JsonValue): boolean => {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'array':
      return Array.isArray(value);
    case 'object':
      return isPlainRecord(value);
    case 'null':
      return value === null;
    default:
      return false;
  }
};

/** Whether `value` fits a property: its type, when it names one, and its `enum`, when it has one. */
export function fitsProperty(schema: PropertySchema, value: JsonValue): boolean {
  const types = typesOf(schema);
  if (types && !types.some(type => fitsType(type, value))) return false;
  if (Array.isArray(schema.enum) && !schema.enum.some(option => dequal(option, value))) {
    return false;
  }
  return true;
}

/** The properties a schema describes, by name. */
function propertiesOf(schema: unknown): Map<string, PropertySchema> {
  const found = new Map<string, PropertySchema>();
  if (!isObjectSchema(schema)) return found;
  const properties = (schema as Record<string, unknown>).properties;
  if (!isPlainRecord(properties)) return found;
  for (const [name, property] of Object.entries(properties)) {
    if (isPlainRecord(property)) found.set(name, property);
  }
  return found;
}

/** The described values of `values` that fit their property, copied. */
function fittingValues(schema: unknown, values: unknown): JsonObject {
  const kept: JsonObject = {};
  if (!isPlainRecord(values)) return kept;
  const properties = propertiesOf(schema);
  for (const [name, raw] of Object.entries(values)) {
    const property = properties.get(name);
    if (!property || !Object.prototype.hasOwnProperty.call(values, name)) continue;
    const value = cloneJson(raw);
    if (value !== undefined && fitsProperty(property, value)) kept[name] = value;
  }
  return kept;
}

/** The defaults a schema gives; a default that does not fit its own property is none. */
export function getVariableDefaults(schema: unknown): JsonObject {
  const defaults: Record<string, unknown> = {};
  for (const [name, property] of propertiesOf(schema)) {
    if ('default' in property) defaults[name] = property.default;
  }
  return fittingValues(schema, defaults);
}

/** Saved values over the schema's defaults: the map a run uses. */
export function mergeVariableValues(schema: unknown, saved: unknown): JsonObject {
  return { ...getVariableDefaults(schema), ...fittingValues(schema, saved) };
}

/** The values a dialog starts with for a preset: its defaults, then the initial values. */
export function setupPresetVariables(
  preset: Pick<AIPreset, 'variables'>,
  initial?: unknown
): JsonObject {
  return mergeVariableValues(preset.variables, initial);
}
