/** A bound as four numbers: x, y, width, height. */
export type XYWH = [number, number, number, number];

/** The stored text of a bound, such as "[0,0,0,0]". */
export type SerializedXYWH = `[${number},${number},${number},${number}]`;

const ZERO: XYWH = [0, 0, 0, 0];

/** Whether a value is a list of exactly four finite numbers. */
export function isXYWH(value: unknown): value is XYWH {
  return (
    Array.isArray(value) &&
    value.length === 4 &&
    value.every(n => typeof n === 'number' && Number.isFinite(n))
  );
}

/**
 * Writes a bound as text: each number in its shortest exact form, negative zero as 0. Only a
 * bound of finite numbers is a valid stored text: check with `isXYWH` before storing.
 */
export function serializeXYWH(x: number, y: number, w: number, h: number): SerializedXYWH {
  return `[${String(x)},${String(y)},${String(w)},${String(h)}]` as SerializedXYWH;
}

/**
 * Reads a stored bound. Anything but a list of four finite numbers (unparsable text, another
 * JSON value, a number too large for a float) gives [0, 0, 0, 0] and is logged; the stored text
 * itself is left alone.
 */
export function deserializeXYWH(xywh: string): XYWH {
  try {
    const value: unknown = JSON.parse(xywh);
    if (isXYWH(value)) return [value[0], value[1], value[2], value[3]];
    throw new TypeError('Expected a list of four finite numbers');
  } catch (e) {
    console.error('Failed to deserialize xywh', xywh);
    console.error(e);
    return [...ZERO];
  }
}

/** Whether a text reads back as a bound of four finite numbers. */
export function isSerializedXYWH(text: unknown): text is SerializedXYWH {
  if (typeof text !== 'string') return false;
  try {
    return isXYWH(JSON.parse(text));
  } catch {
    return false;
  }
}
