// Per-process identity texts of objects; held weakly so hashing never keeps an object alive.
const table = new WeakMap<object, string>();
let counter = 0;

/**
 * A text equal for equal plain data (arrays, plain records, primitives) and stable for one
 * object. An object's text is computed once and kept, so later mutation does not change it.
 */
export function stableHash(value: unknown): string {
  const type = typeof value;
  const isObject = (type === 'object' && value !== null) || type === 'function';
  if (isObject && !(value instanceof Date) && !(value instanceof RegExp)) {
    const obj = value as object;
    const known = table.get(obj);
    if (known !== undefined) return known;

    const identity = `${++counter}~`;
    table.set(obj, identity);

    if (Array.isArray(obj)) {
      let text = '@';
      for (const item of obj) text += stableHash(item) + ',';
      table.set(obj, text);
      return text;
    }
    if (Object.getPrototypeOf(obj) === Object.prototype || Object.getPrototypeOf(obj) === null) {
      const record = obj as Record<string, unknown>;
      const keys = Object.keys(record).sort();
      let text = '#';
      for (let i = keys.length - 1; i >= 0; i--) {
        const key = keys[i]!;
        if (record[key] === undefined) continue;
        text += key + ':' + stableHash(record[key]) + ',';
      }
      table.set(obj, text);
      return text;
    }
    return identity;
  }
  if (value instanceof Date) return JSON.stringify(value);
  if (type === 'symbol') return (value as symbol).toString();
  if (type === 'string') return JSON.stringify(value);
  return String(value);
}
