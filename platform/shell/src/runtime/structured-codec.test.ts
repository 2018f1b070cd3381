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
    expect(decodeStructured(encodeStructured(value))).toStrictEqual(value);
  });

  it('keeps the type of a byte array view over part of a buffer', () => {
    const view = new Uint8Array([1, 2, 3, 4, 5]).subarray(1, 3);
    const back = decodeStructured(encodeStructured(view)) as Uint8Array;
    expect(back).toBeInstanceOf(Uint8Array);
    expect([...back]).toEqual([2, 3]);
  });

  it('round-trips errors by name and message', () => {
    const back = decodeStructured(encodeStructured(new TypeError('bad'))) as Error;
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
    expect(decodeStructured(encodeStructured([shared, shared]))).toEqual([{ a: 1 }, { a: 1 }]);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => encodeStructured(cyclic)).toThrow(/cyclic/);
  });
});
