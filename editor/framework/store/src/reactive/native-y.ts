import * as Y from 'yjs';

import { isPureObject } from '@tindrell/global';
import { Boxed } from './boxed';
import { Text } from './text';

export type Native2YTransform = (converted: unknown, input: unknown) => unknown;
export type Y2NativeTransform = (converted: unknown, source: unknown) => unknown;

export interface Native2YOptions {
  deep?: boolean;
  transform?: Native2YTransform;
}

export interface Y2NativeOptions {
  deep?: boolean;
  transform?: Y2NativeTransform;
  /** A native form the caller already holds of a stored part, taken as it is instead of a copy. */
  reuse?: (source: Y.AbstractType<any>) => unknown;
}

const identity = (converted: unknown) => converted;

/** Turns a native prop value into the form stored in the document; nested items convert first. */
export function native2Y(
  value: unknown,
  { deep = true, transform = identity }: Native2YOptions = {}
): unknown {
  if (value instanceof Boxed) return transform(value.yMap, value);
  if (value instanceof Text) {
    // A text already in a document is copied, so the same text is never stored twice.
    if (!value.yText.doc) return transform(value.yText, value);
    const copy = new Y.Text();
    copy.applyDelta(value.yText.toDelta());
    return transform(copy, value);
  }
  if (Array.isArray(value)) {
    const items = deep ? value.map(item => native2Y(item, { deep, transform })) : value;
    const yArray = new Y.Array<unknown>();
    yArray.insert(0, items);
    return transform(yArray, value);
  }
  if (isPureObject(value)) {
    const yMap = new Y.Map<unknown>();
    for (const key of Object.keys(value)) {
      const field = value[key];
      yMap.set(key, deep ? native2Y(field, { deep, transform }) : field);
    }
    return transform(yMap, value);
  }
  return transform(value, value);
}

/** Turns a stored value back into its native form; boxes and texts become new wrappers over it. */
export function y2Native(value: unknown, options: Y2NativeOptions = {}): unknown {
  const { deep = true, transform = identity, reuse } = options;
  if (reuse && value instanceof Y.AbstractType) {
    const held = reuse(value);
    if (held !== undefined) return held;
  }
  if (Boxed.is(value)) return transform(new Boxed(value), value);
  if (value instanceof Y.Text) return transform(new Text(value), value);
  if (value instanceof Y.Array) {
    const items = value.toArray().map(item => (deep ? y2Native(item, options) : item));
    return transform(items, value);
  }
  if (value instanceof Y.Map) {
    const record: Record<string, unknown> = {};
    // Not through `entries()`, whose iterator makes a pair and a step object per key: every
    // stored record read or written goes through here.
    value.forEach((field, key) => {
      record[key] = deep ? y2Native(field, options) : field;
    });
    return transform(record, value);
  }
  return transform(value, value);
}
