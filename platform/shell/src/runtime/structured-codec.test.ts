/*
 * Sends values through `encodeStructured` and `decodeStructured` and compares what comes back,
 * first wholly as text, then with some bytes split off into a separate body. In the split case the
 * callback and the test share the running offset, and the body is put together only after encoding
 * has ended, when its total length is known.
 */
import { describe, expect, it } from 'vitest';

import { decodeStructured, encodeStructured } from './structured-codec';

describe('structured codec', () => {
  it.each([
    ['bytes', new Uint8Array([0, 1, 255, 128])],
    ['empty bytes', new Uint8Array()],
    ['float array', new Float64Array([1.5, -2, NaN])],
    ['big int array', new BigInt64Array([1n, -5n])],
    ['array buffer', new Uint8Array([9, 8]).buffer],
    ['undefined in a record', { a: undefined, b: [undefined, null] }],
    ['special numbers', [NaN, Infinity, -Infinity, -0, 0, 1.25]],
    ['bigint', 12345678901234567890n],
    ['date', new Date(1_700_000_000_000)],
    [
      'map and set',
      new Map<unknown, unknown>([
        ['k', new Set([1, 'x'])],
        [1, { y: 2 }],
      ]),
    ],
    ['regexp', /a+b/gi],
    ['record with a tag-like key', { $t: 'u', v: 1, nested: { $t: 'ta' } }],
    ['nested update', { docId: 'd', bin: new Uint8Array(4096).fill(7), ts: new Date(5) }],
    // A key taken from the user's own text, as a structured clone keeps it: an own property.
    ['a record keyed "__proto__"', JSON.parse('{"__proto__": {"x": 1}, "b": 2}')],
    ['a tagged record keyed "__proto__"', JSON.parse('{"$t": 1, "__proto__": [3]}')],
  ])('round-trips %s', (_name, value) => {
    // The strict comparison tells `{ a: undefined }` from `{}` and checks types too, so a record
    // that lost its undefined key in the JSON would fail.
    expect(decodeStructured(encodeStructured(value))).toStrictEqual(value);
  });

  it('keeps the type of a byte array view over part of a buffer', () => {
    // The view starts at byte 1 and is 2 long, over a buffer of 5. Encoding the buffer without the
    // view's offset and length would give back five numbers.
    const view = new Uint8Array([1, 2, 3, 4, 5]).subarray(1, 3);
    const back = decodeStructured(encodeStructured(view)) as Uint8Array;
    expect(back).toBeInstanceOf(Uint8Array);
    expect([...back]).toEqual([2, 3]);
  });

  it('round-trips errors by name and message', () => {
    const back = decodeStructured(encodeStructured(new TypeError('bad'))) as Error;
    // Decoding builds a plain `Error` and then sets its name, so the check is for `Error`, not for
    // `TypeError`.
    expect(back).toBeInstanceOf(Error);
    expect([back.name, back.message]).toEqual(['TypeError', 'bad']);
  });

  it.each([
    ['a function', { f: () => 1 }],
    ['a symbol', Symbol('s')],
  ])('refuses %s', (_name, value) => {
    expect(() => encodeStructured(value)).toThrow(/could not be cloned/);
  });

  it('refuses cycles but accepts a shared value seen twice', () => {
    const shared = { a: 1 };
    // An object counts as seen only while its own contents are being encoded, so the second
    // `shared` is encoded afresh and comes back as a separate copy.
    expect(decodeStructured(encodeStructured([shared, shared]))).toEqual([{ a: 1 }, { a: 1 }]);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => encodeStructured(cyclic)).toThrow(/cyclic/);
  });

  it('sends bytes aside in a body of their own, each value back with a buffer of its own', () => {
    const value = {
      big: new Uint8Array([1, 2, 3, 4]),
      kept: new Uint8Array([9]),
      floats: new Float32Array([1.5, -2]),
      buffer: new Uint8Array([7, 7]).buffer,
      list: [new Uint8Array([5, 6])],
    };
    const pieces: Uint8Array[] = [];
    let length = 0;
    const text = encodeStructured(value, bytes => {
      if (bytes.byteLength < 2) return undefined;
      // Offsets follow key order: `big` at 0, `floats` at 4, `buffer` at 12 and the list's bytes
      // at 14, 16 in total. The one byte of `kept` stays in the text and moves none of them.
      pieces.push(bytes.slice());
      const at = length;
      length += bytes.byteLength;
      return { at, length: bytes.byteLength };
    });
    expect(text).not.toContain('"ta","k":"Uint8Array","v":"AQIDBA=="');
    const body = new Uint8Array(length);
    // The reduce carries the next free offset, so the pieces land where the callback said they
    // would.
    pieces.reduce((at, piece) => (body.set(piece, at), at + piece.byteLength), 0);
    const back = decodeStructured(text, body.buffer) as typeof value;
    expect(back).toStrictEqual(value);
    expect(back.big.buffer).not.toBe(back.list[0]!.buffer);
  });

  it.each([
    ['without its body', undefined],
    ['past the end of its body', new ArrayBuffer(2)],
  ])('refuses bytes sent aside %s', (_case, body) => {
    // The text claims 3 bytes from offset 0: with no body there is nothing to read, and with 2
    // bytes the range 0 to 3 runs past the end.
    const text = encodeStructured(new Uint8Array([1, 2, 3]), () => ({ at: 0, length: 3 }));
    expect(() => decodeStructured(text, body)).toThrow(/missing/);
  });
});
