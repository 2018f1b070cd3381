import { isPureObject } from '@tindrell/global';
import { Boxed } from '../reactive/boxed';
import { NATIVE_UNIQ_IDENTIFIER, TEXT_UNIQ_IDENTIFIER } from '../reactive/consts';
import { Text } from '../reactive/text';
import type { DeltaInsert } from '../reactive/text/types';

/** The snapshot form of one prop value: rich text and boxed values are marked. */
export function toJSON(value: unknown): unknown {
  if (value instanceof Boxed) return { [NATIVE_UNIQ_IDENTIFIER]: true, value: value.getValue() };
  if (value instanceof Text) return { [TEXT_UNIQ_IDENTIFIER]: true, delta: value.toDelta() };
  if (Array.isArray(value)) return value.map(toJSON);
  if (isPureObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, toJSON(field)]));
  }
  return value;
}

/** A rich-text delta as stored: runs that each insert a text, with optional attribute records. */
function deltaOf(delta: unknown): DeltaInsert[] {
  if (delta === undefined) return [];
  if (!Array.isArray(delta)) throw new TypeError('rich text needs a list of runs as its delta');
  return delta.map((run: unknown, i) => {
    const { insert, attributes } = (run ?? {}) as { insert?: unknown; attributes?: unknown };
    if (typeof insert !== 'string')
      throw new TypeError(`run ${i} of the rich text inserts no text`);
    if (attributes !== undefined && (attributes === null || typeof attributes !== 'object'))
      throw new TypeError(`run ${i} of the rich text has attributes that are not a record`);
    return { ...(run as DeltaInsert) };
  });
}

/** The in-memory value of one snapshot value; the native marker wins over the text marker. */
export function fromJSON(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromJSON);
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (NATIVE_UNIQ_IDENTIFIER in record) return new Boxed(record.value);
    if (TEXT_UNIQ_IDENTIFIER in record) return new Text(deltaOf(record.delta));
    return Object.fromEntries(Object.entries(record).map(([key, field]) => [key, fromJSON(field)]));
  }
  return value;
}
