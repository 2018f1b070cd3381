/**
 * A record of named fields with no class of its own: not a list, date, map, class instance, nor an
 * object that declares a type tag or a "constructor" entry of its own.
 */
export function isPureObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  if (Object.prototype.toString.call(value) !== '[object Object]') return false;
  const ctor = (value as { constructor?: unknown }).constructor;
  return ctor === undefined || ctor === null || ctor === Object;
}
