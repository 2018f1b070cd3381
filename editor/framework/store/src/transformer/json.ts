import { isPureObject } from '../../../global/src';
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

/** The in-memory value of one snapshot value; the native marker wins over the text marker. */
export function fromJSON(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromJSON);
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (NATIVE_UNIQ_IDENTIFIER in record) return new Boxed(record.value);
    if (TEXT_UNIQ_IDENTIFIER in record) {
      return new Text(((record.delta as DeltaInsert[] | undefined) ?? []).map(run => ({ ...run })));
    }
    return Object.fromEntries(Object.entries(record).map(([key, field]) => [key, fromJSON(field)]));
  }
  return value;
}
