/*
 * Checks that native prop values survive conversion into Yjs types and back. Most round trips go
 * through one helper that stores the converted value in a new document, because a Yjs array, map
 * or text can be read reliably only once it belongs to one. The remaining cases call the converter
 * or the box test directly, to fix shallow conversion, the order of transform calls and what
 * counts as a box.
 */
import { describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { Boxed } from './boxed';
import { NATIVE_UNIQ_IDENTIFIER } from './consts';
import { native2Y, y2Native } from './native-y';
import { Text } from './text';

/** Stores a value in a fresh document and reads it back, as a block prop is. */
function roundTrip(value: unknown) {
  const doc = new Y.Doc();
  const map = doc.getMap('props');
  map.set('value', native2Y(value));
  // `stored` is the raw CRDT value and `back` the native form made from it, so a test can check
  // identity on one and content on the other.
  return { doc, stored: map.get('value'), back: y2Native(map.get('value')) };
}

describe('native2Y and y2Native', () => {
  it.each<[string, unknown]>([
    ['a string', 'hello'],
    ['a number', 42],
    ['a boolean', false],
    ['null', null],
    ['a list', [1, 'two', null]],
    ['a record', { a: 1, b: 'x' }],
    ['nested records and lists', { a: { b: [1, { c: true }] }, d: [] }],
  ])('round-trips %s', (_name, value) => {
    expect(roundTrip(value).back).toEqual(value);
  });

  it('keeps entry order of a record', () => {
    // `toEqual` ignores key order, so the keys are compared as a list.
    expect(Object.keys(roundTrip({ b: 1, a: 2 }).back as object)).toEqual(['b', 'a']);
  });

  it('stores a text as a CRDT text and reads back a Text over it', () => {
    const { stored, back } = roundTrip(new Text([{ insert: 'hi', attributes: { bold: true } }]));
    expect(stored).toBeInstanceOf(Y.Text);
    expect(back).toBeInstanceOf(Text);
    expect((back as Text).yText).toBe(stored);
    expect((back as Text).toDelta()).toEqual([{ insert: 'hi', attributes: { bold: true } }]);
  });

  it('copies a text that already belongs to a document', () => {
    const { back } = roundTrip(new Text('a'));
    // `back` wraps a text that is already in a document, so each of the two mentions takes the
    // copying branch and gets a Y.Text of its own.
    const again = native2Y([back, back]) as Y.Array<Y.Text>;
    const doc = new Y.Doc();
    // Before the array is stored its items are only pending and `toArray` would list none.
    doc.getMap('m').set('list', again);
    const [first, second] = again.toArray();
    expect(first).not.toBe((back as Text).yText);
    expect(first).not.toBe(second);
    expect(first!.toString()).toBe('a');
  });

  it('stores a Boxed as its marked map, replaced whole by every set', () => {
    const box = new Boxed({ x: 1, nested: { y: 2 } });
    const { doc, stored, back } = roundTrip(box);
    expect(stored).toBe(box.yMap);
    expect((stored as Y.Map<unknown>).get('type')).toBe(NATIVE_UNIQ_IDENTIFIER);
    expect((stored as Y.Map<unknown>).get('value')).toEqual({ x: 1, nested: { y: 2 } });
    expect(back).toBeInstanceOf(Boxed);
    expect((back as Boxed).yMap).toBe(stored);

    const seen: [unknown, boolean][] = [];
    // Bound after the box was stored, so only the `setValue` below is recorded.
    (back as Boxed).bind((value, isLocal) => seen.push([value, isLocal]));
    const next = { x: 2 };
    expect((back as Boxed).setValue(next)).toBe(next);
    expect(seen).toEqual([[{ x: 2 }, true]]);
    // The value is one plain entry: it never became a nested CRDT map.
    expect(doc.getMap('props').get('value')).toBe(stored);
    expect((stored as Y.Map<unknown>).get('value')).not.toBeInstanceOf(Y.Map);
  });

  it('shallow conversion stores inner objects as plain values', () => {
    const doc = new Y.Doc();
    const yMap = native2Y({ inner: { a: 1 } }, { deep: false }) as Y.Map<unknown>;
    doc.getMap('m').set('v', yMap);
    expect(yMap.get('inner')).toEqual({ a: 1 });
    const deepMap = native2Y({ inner: { a: 1 } }) as Y.Map<unknown>;
    doc.getMap('m').set('w', deepMap);
    expect(deepMap.get('inner')).toBeInstanceOf(Y.Map);
  });

  it('passes every result through the transform, nested items first', () => {
    const transform = vi.fn((converted: unknown, _input: unknown) => converted);
    native2Y({ a: [1] }, { transform });
    // The second argument is the input of each conversion: the number 1 comes first, then its
    // list, then the record around both.
    expect(transform.mock.calls.map(call => call[1])).toEqual([1, [1], { a: [1] }]);
  });

  // Either half of the mark alone is not enough: the first case is a Yjs map without the marker,
  // the second has the marker but is no Yjs map.
  it.each<[string, () => unknown]>([
    [
      'a map with another type',
      () => {
        const doc = new Y.Doc();
        doc.getMap('m').set('type', 'other');
        return doc.getMap('m');
      },
    ],
    ['a plain object with the marker', () => ({ type: NATIVE_UNIQ_IDENTIFIER, value: 1 })],
  ])('Boxed.is is false for %s', (_name, make) => {
    expect(Boxed.is(make())).toBe(false);
  });
});
