/*
 * Checks a table's declaration before any row is stored, throwing on the first rule broken. The
 * key is checked before the other fields, and nothing is returned or changed.
 */
import type { TableSchemaBuilder } from '../field-schema';

const FIELD_TYPES = new Set(['string', 'number', 'boolean', 'json', 'enum']);

/**
 * A table kept in a CRDT document names each row's map by its primary key, so the key must
 * be exactly one required text or number field.
 */
export function validateCrdtTableSchema(tableName: string, tableSchema: TableSchemaBuilder): void {
  const keys = Object.entries(tableSchema).filter(([, field]) => field.schema.isPrimaryKey);
  if (keys.length !== 1) {
    throw new Error(
      `Table "${tableName}" must have exactly one primary key field, found ${keys.length}`
    );
  }
  const [keyName, key] = keys[0]!;
  if (key.schema.type !== 'string' && key.schema.type !== 'number') {
    throw new Error(
      `Primary key "${keyName}" of table "${tableName}" must be a string or a number`
    );
  }
  // An omitted key must be fillable when a row is created: a default serves either type, and a
  // string key without one gets a generated id. An optional number key without a default has no
  // such source, so it is refused.
  if (key.schema.optional && key.schema.default === undefined && key.schema.type !== 'string') {
    throw new Error(`Primary key "${keyName}" of table "${tableName}" must not be optional`);
  }
  for (const [name, field] of Object.entries(tableSchema)) {
    if (!name) throw new Error(`Table "${tableName}" has a field without a name`);
    if (!FIELD_TYPES.has(field.schema.type)) {
      throw new Error(`Field "${name}" of table "${tableName}" has an unknown type`);
    }
    if (field.schema.type === 'enum' && !field.schema.values?.length) {
      throw new Error(`Enum field "${name}" of table "${tableName}" has no values`);
    }
  }
}
