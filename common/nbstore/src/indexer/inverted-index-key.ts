const encoder = new TextEncoder();
const decoder = new TextDecoder();

const KIND_STRING = 1;
const KIND_INT64 = 2;
const KIND_BOOLEAN = 3;

/**
 * The bytes of an index entry: the field's name, a zero byte, a kind byte and the value. The
 * zero byte keeps every field's keys between `forPrefix(field)` and its `add1()` in byte order,
 * and keys of another field outside (field names never hold a zero byte).
 */
export class InvertedIndexKey {
  private constructor(private readonly _bytes: Uint8Array) {}

  static forPrefix(field: string): InvertedIndexKey {
    return new InvertedIndexKey(concat(encoder.encode(field), new Uint8Array([0])));
  }

  static forString(field: string, text: string): InvertedIndexKey {
    return InvertedIndexKey._of(field, KIND_STRING, encoder.encode(text));
  }

  /** Big-endian with the sign bit flipped, so byte order is numeric order. */
  static forInt64(field: string, value: bigint): InvertedIndexKey {
    const bytes = new Uint8Array(8);
    new DataView(bytes.buffer).setBigUint64(0, BigInt.asUintN(64, value) ^ (1n << 63n));
    return InvertedIndexKey._of(field, KIND_INT64, bytes);
  }

  static forBoolean(field: string, flag: boolean): InvertedIndexKey {
    return InvertedIndexKey._of(field, KIND_BOOLEAN, new Uint8Array([flag ? 1 : 0]));
  }

  private static _of(field: string, kind: number, value: Uint8Array) {
    return new InvertedIndexKey(concat(InvertedIndexKey.forPrefix(field)._bytes, [kind], value));
  }

  byteLength(): number {
    return this._bytes.length;
  }

  buffer(): ArrayBuffer {
    return this._bytes.slice().buffer;
  }

  /** The smallest key above every key that begins with this one. */
  add1(): InvertedIndexKey {
    const bytes = this._bytes.slice();
    for (let i = bytes.length - 1; i >= 0; i--) {
      if (bytes[i]! < 255) {
        bytes[i]!++;
        return new InvertedIndexKey(bytes.slice(0, i + 1));
      }
    }
    return new InvertedIndexKey(concat(bytes, [0]));
  }

  /** The value of a string key, for grouping by it. */
  static stringValue(buffer: ArrayBuffer): string {
    const bytes = new Uint8Array(buffer);
    const zero = bytes.indexOf(0);
    return decoder.decode(bytes.subarray(zero + 2));
  }
}

function concat(...parts: ArrayLike<number>[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
