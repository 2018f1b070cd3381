// Structured values as JSON text for the page channels, which carry only strings. Runs in Node
// and in pages alike, so it uses no Node or DOM API beyond base64 helpers of both.

// Taken when the module loads (before any page code runs), so later changes to the globals do
// not see what is sent.
const { stringify, parse } = JSON;
const { defineProperty } = Object;

type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };

const TYPED_ARRAYS = {
  Int8Array,
  Uint8Array,
  Uint8ClampedArray,
  Int16Array,
  Uint16Array,
  Int32Array,
  Uint32Array,
  Float32Array,
  Float64Array,
  BigInt64Array,
  BigUint64Array,
} as const;
type TypedArrayName = keyof typeof TYPED_ARRAYS;

// Node.js's Buffer where there is one (the main process); pages fall back to the byte loops below.
interface BufferLike {
  from(
    buffer: ArrayBufferLike,
    offset: number,
    length: number
  ): { toString(encoding: 'base64'): string };
  from(text: string, encoding: 'base64'): Uint8Array;
}
const NodeBuffer = (globalThis as { Buffer?: BufferLike }).Buffer;
// The engine's own base64 of bytes where it has one: many times faster in pages than the loops
// below, which the large byte payloads of streamed replies make felt.
const { apply } = Reflect;
const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array })
  .fromBase64;
const nativeToBase64 = (Uint8Array.prototype as unknown as { toBase64?: () => string }).toBase64;

function bytesToBase64(bytes: Uint8Array): string {
  if (NodeBuffer)
    return NodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  if (nativeToBase64) return apply(nativeToBase64, bytes, []) as string;
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  if (NodeBuffer) return new Uint8Array(NodeBuffer.from(text, 'base64'));
  if (nativeFromBase64) return apply(nativeFromBase64, Uint8Array, [text]) as Uint8Array;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function typedArrayName(value: ArrayBufferView): TypedArrayName | undefined {
  const name = Object.prototype.toString.call(value).slice(8, -1);
  return name in TYPED_ARRAYS ? (name as TypedArrayName) : undefined;
}

/** Sets an own property; a plain assignment of "__proto__" would replace the prototype instead. */
function setOwn<T>(record: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') {
    defineProperty(record, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    record[key] = value;
  }
}

/**
 * Takes bytes out of the text to travel beside it (the bulk transport): the offset and length
 * they will have in the body that carries them, or undefined to keep them in the text.
 */
export type BytesAside = (bytes: Uint8Array) => { at: number; length: number } | undefined;

function encodeValue(value: unknown, seen: Set<object>, aside?: BytesAside): Encoded {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (Number.isNaN(value)) return { $t: 'n', v: 'NaN' };
      if (value === Infinity) return { $t: 'n', v: 'Infinity' };
      if (value === -Infinity) return { $t: 'n', v: '-Infinity' };
      if (Object.is(value, -0)) return { $t: 'n', v: '-0' };
      return value;
    case 'undefined':
      return { $t: 'u' };
    case 'bigint':
      return { $t: 'b', v: value.toString() };
    case 'function':
    case 'symbol':
      throw new DOMException(`${String(value)} could not be cloned.`, 'DataCloneError');
  }
  if (value === null) return null;
  const object = value as object;
  if (seen.has(object)) {
    throw new DOMException('cyclic values cannot be sent', 'DataCloneError');
  }
  seen.add(object);
  try {
    if (ArrayBuffer.isView(object)) {
      const bytes = new Uint8Array(object.buffer, object.byteOffset, object.byteLength);
      const kind = object instanceof DataView ? 'DataView' : typedArrayName(object);
      if (!kind) throw new DOMException('unsupported array type', 'DataCloneError');
      const placed = aside?.(bytes);
      if (placed) return { $t: 'bk', k: kind, o: placed.at, n: placed.length };
      return { $t: 'ta', k: kind, v: bytesToBase64(bytes) };
    }
    if (object instanceof ArrayBuffer) {
      const placed = aside?.(new Uint8Array(object));
      if (placed) return { $t: 'bk', k: 'ArrayBuffer', o: placed.at, n: placed.length };
      return { $t: 'ab', v: bytesToBase64(new Uint8Array(object)) };
    }
    if (object instanceof Date) return { $t: 'd', v: object.getTime() };
    if (object instanceof RegExp) return { $t: 'r', s: object.source, f: object.flags };
    if (object instanceof Map) {
      return {
        $t: 'm',
        v: [...object].map(([k, v]) => [encodeValue(k, seen, aside), encodeValue(v, seen, aside)]),
      };
    }
    if (object instanceof Set) {
      return { $t: 's', v: [...object].map(v => encodeValue(v, seen, aside)) };
    }
    if (object instanceof Error) {
      return { $t: 'e', n: object.name, m: object.message, s: object.stack ?? '' };
    }
    if (Array.isArray(object)) return object.map(v => encodeValue(v, seen, aside));
    const out: { [key: string]: Encoded } = {};
    for (const key of Object.keys(object)) {
      setOwn(out, key, encodeValue((object as Record<string, unknown>)[key], seen, aside));
    }
    // A record that itself has a "$t" key is boxed so that it is not read as a tagged value.
    return '$t' in out ? { $t: 'o', v: out } : out;
  } finally {
    seen.delete(object);
  }
}

function typedOf(kind: TypedArrayName | 'DataView', bytes: Uint8Array): unknown {
  if (kind === 'DataView') return new DataView(bytes.buffer);
  if (kind === 'Uint8Array') return bytes;
  const ctor = TYPED_ARRAYS[kind];
  return new ctor(bytes.buffer as ArrayBuffer);
}

function decodeValue(value: Encoded, body?: ArrayBuffer): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(v => decodeValue(v, body));
  const tag = value.$t;
  if (tag === undefined) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) setOwn(out, key, decodeValue(value[key]!, body));
    return out;
  }
  switch (tag) {
    case 'u':
      return undefined;
    case 'n':
      return value.v === '-0' ? -0 : Number(value.v);
    case 'b':
      return BigInt(value.v as string);
    case 'ta':
      return typedOf(value.k as TypedArrayName | 'DataView', base64ToBytes(value.v as string));
    case 'bk': {
      // Bytes that came beside the text: each value gets a buffer of its own, as a clone does.
      const at = value.o as number;
      const length = value.n as number;
      if (
        !body ||
        !Number.isInteger(at) ||
        !Number.isInteger(length) ||
        at < 0 ||
        length < 0 ||
        at + length > body.byteLength
      ) {
        throw new Error('bytes sent aside are missing');
      }
      const own = at === 0 && length === body.byteLength ? body : body.slice(at, at + length);
      if (value.k === 'ArrayBuffer') return own;
      return typedOf(value.k as TypedArrayName | 'DataView', new Uint8Array(own));
    }
    case 'ab':
      return base64ToBytes(value.v as string).buffer;
    case 'd':
      return new Date(value.v as number);
    case 'r':
      return new RegExp(value.s as string, value.f as string);
    case 'm':
      return new Map(
        (value.v as Encoded[][]).map(
          ([k, v]) => [decodeValue(k!, body), decodeValue(v!, body)] as const
        )
      );
    case 's':
      return new Set((value.v as Encoded[]).map(v => decodeValue(v, body)));
    case 'e': {
      const error = new Error(value.m as string);
      error.name = value.n as string;
      error.stack = value.s as string;
      return error;
    }
    case 'o': {
      const inner = value.v as { [key: string]: Encoded };
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(inner)) setOwn(out, key, decodeValue(inner[key]!, body));
      return out;
    }
    default:
      throw new Error(`unknown encoded value tag ${String(tag)}`);
  }
}

/**
 * Structured value to text; throws a DataCloneError for functions, symbols and cycles. With
 * `aside`, bytes it takes travel beside the text, in a body of their own.
 */
export function encodeStructured(value: unknown, aside?: BytesAside): string {
  return stringify(encodeValue(value, new Set(), aside));
}

/** Text made by `encodeStructured` back to the value; `body` holds the bytes sent aside. */
export function decodeStructured(text: string, body?: ArrayBuffer): unknown {
  return decodeValue(parse(text) as Encoded, body);
}
