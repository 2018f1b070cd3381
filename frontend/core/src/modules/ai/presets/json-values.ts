// Plain records and JSON values as presets keep them: stored values are copies that share no
// object with their caller, and only what JSON can say is kept.
import type { JsonObject, JsonValue } from './preset-types';

/** A record made by a literal or `Object.create(null)`: no class instance, no list. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const MAX_DEPTH = 64;

/**
 * A deep copy of a JSON value; what JSON cannot hold (functions, class instances, numbers that
 * are not finite, cycles, nesting past 64) gives none, and inside a record or list that member
 * is left out.
 */
export function cloneJson(value: unknown, depth = 0): JsonValue | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (depth >= MAX_DEPTH) return undefined;
  if (Array.isArray(value)) {
    const list: JsonValue[] = [];
    for (const item of value) {
      const copy = cloneJson(item, depth + 1);
      if (copy !== undefined) list.push(copy);
    }
    return list;
  }
  if (isPlainRecord(value)) return cloneJsonObject(value, depth);
  return undefined;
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
