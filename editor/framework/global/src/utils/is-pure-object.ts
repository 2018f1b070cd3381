/** A record of named fields with no class of its own (not a list, date, map or class instance). */
export function isPureObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  if (Object.prototype.toString.call(value) !== '[object Object]') return false;
  const proto = Object.getPrototypeOf(value);
  if (proto === null) return true;
  const ctor = proto.constructor;
  return ctor === undefined || ctor === null || ctor === Object;
}
