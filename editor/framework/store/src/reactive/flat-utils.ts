/*
 * Translates between dotted prop paths and prefixed storage keys, and recognises the flat proxies
 * by a marker on their prototype.
 */
import { Boxed } from './boxed';
import { SYS_KEYS } from './consts';
import { Text } from './text';

// The marker sits on the prototype of every flat proxy: a symbol key that no stored data can hold.
const FLAT_PROXY_MARKER = Symbol('flat-proxy');
/**
 * Inherits from Object.prototype, so marked objects keep the ordinary object methods.
 */
export const FLAT_PROXY_PROTOTYPE: object = Object.create(Object.prototype, {
  [FLAT_PROXY_MARKER]: { value: true },
});

/**
 * Looks only at the direct prototype. A spread copy of a proxy has the normal one and therefore
 * counts as plain.
 */
export function isProxy(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as Record<symbol, unknown> | null;
  return !!proto && proto[FLAT_PROXY_MARKER] === true;
}

export function isEmptyObject(obj: object): boolean {
  return Object.keys(obj).length === 0;
}

export function deleteEmptyObject(obj: object, key: string, parent: Record<string, unknown>): void {
  if (isEmptyObject(obj)) delete parent[key];
}

/**
 * Only a whole path matches a system name: "id" gives "sys:id", but "id.x" gives "prop:id.x".
 */
export function keyWithPrefix(path: string): string {
  return SYS_KEYS.has(path) ? `sys:${path}` : `prop:${path}`;
}

export function keyWithoutPrefix(key: string): string {
  return key.replace(/^(prop|sys):/, '');
}

export function getFirstKey(key: string): string {
  const first = key.split('.')[0];
  // Reached for an empty key and for one that starts with a dot.
  if (!first) throw new Error(`Invalid key for: ${key}`);
  return first;
}

export function isStashed(key: string, stashed: Set<string | number>): boolean {
  return stashed.has(getFirstKey(keyWithoutPrefix(key)));
}

export function bindOnChangeIfNeed(
  value: unknown,
  onChange: (value: unknown, isLocal: boolean) => void
): void {
  if (value instanceof Text || value instanceof Boxed) value.bind(onChange as never);
}

/** The stored keys at a dotted path and below it; "rows" is not below "rowsExtra" nor "rows1". */
export function keysAtAndBelow(
  keys: Iterable<string>,
  path: string,
  includeSelf: boolean
): string[] {
  const own = keyWithPrefix(path);
  // The trailing dot keeps "prop:rows1" from matching "rows".
  const prefix = own + '.';
  const result: string[] = [];
  for (const key of keys) {
    if ((includeSelf && key === own) || key.startsWith(prefix)) result.push(key);
  }
  return result;
}
