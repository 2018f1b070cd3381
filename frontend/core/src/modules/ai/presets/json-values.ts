// Plain records and JSON values as presets keep them: stored values are copies that share no
// object with their caller, and only what JSON can say is kept.
import { sanitizeJsonValue } from '@tindrell/model';

import type { JsonObject, JsonValue } from './preset-types';

/** A record made by a literal or `Object.create(null)`: no class instance, no list. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A deep copy of a JSON value; what JSON cannot hold (functions, class instances, numbers that
 * are not finite, nesting past 64) gives none, and inside a record or list that member is left
 * out. The same cleaning as the automation steps' saved variables.
 */
export function cloneJson(value: unknown, depth = 0): JsonValue | undefined {
  return sanitizeJsonValue(value, depth);
}

export function cloneJsonObject(value: Record<string, unknown>, depth = 0): JsonObject {
  const record: JsonObject = {};
  for (const [key, member] of Object.entries(value)) {
    // A key that would set the prototype of a later copy is no data.
    if (key === '__proto__') continue;
    const copy = cloneJson(member, depth + 1);
    if (copy !== undefined) record[key] = copy;
  }
  return record;
}
