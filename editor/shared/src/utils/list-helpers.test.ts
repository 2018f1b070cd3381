/*
 * Covers moving and placing list elements, and picking the value most records share. The position
 * tests run first on the full list, then through `arrayMove`, which asks for the target index on a
 * copy already lacking the moved element. The tests share one `list`, so they rely on it never
 * being changed.
 */
import { describe, expect, it } from 'vitest';

import { arrayMove, insertPositionToIndex, type InsertToPosition } from './insert-position';
import { getMostCommonResolvedValue, getMostCommonValue } from './most-common';

const list = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];

describe('insertPositionToIndex', () => {
  // A plain id means "after it": "b" sits at 1 and gives 2. An unknown id is found at -1, so
  // "after" gives 0, the same as the start, while "before" stays -1.
  it.each<[string, InsertToPosition | undefined, number]>([
    ['absent', undefined, 0],
    ['start', 'start', 0],
    ['end', 'end', 3],
    ['a plain id: after it', 'b', 2],
    ['before an id', { id: 'b', before: true }, 1],
    ['after an id', { id: 'b', before: false }, 2],
    ['an unknown plain id', 'x', 0],
    ['after an unknown id', { id: 'x', before: false }, 0],
    ['before an unknown id', { id: 'x', before: true }, -1],
  ])('%s', (_name, position, index) => {
    expect(insertPositionToIndex(position, list)).toBe(index);
  });

  it('reads ids through the given key', () => {
    expect(insertPositionToIndex('b', ['a', 'b', 'c'], value => value)).toBe(2);
  });
});

describe('arrayMove', () => {
  // The position is resolved against `copy`, not `list`. Moving "a" after "b" looks in [b, c],
  // where "b" is at 0, so the target is 1 and the result [b, a, c]; an index from the full list
  // would be 2 and put "a" last.
  const move = (from: string, position: InsertToPosition) =>
    arrayMove(
      list,
      item => item.id === from,
      copy => insertPositionToIndex(position, copy)
    ).map(item => item.id);

  it.each<[string, string, InsertToPosition, string[]]>([
    ['to the start', 'c', 'start', ['c', 'a', 'b']],
    ['to the end', 'a', 'end', ['b', 'c', 'a']],
    ['after another', 'a', 'b', ['b', 'a', 'c']],
    ['before another', 'c', { id: 'b', before: true }, ['a', 'c', 'b']],
    // The copy lacks the moved element, so "before itself" names no index: nothing moves.
    ['before itself', 'b', { id: 'b', before: true }, ['a', 'b', 'c']],
  ])('moves %s', (_name, from, position, expected) => {
    expect(move(from, position)).toEqual(expected);
  });

  // `toBe` compares identity: an unchanged order returns the same array rather than an equal copy.
  it('gives the very same list without a match or without a target index', () => {
    expect(
      arrayMove(
        list,
        () => false,
        () => 0
      )
    ).toBe(list);
    expect(
      arrayMove(
        list,
        item => item.id === 'a',
        () => -1
      )
    ).toBe(list);
    // The copy holds two elements, so 2 is the highest index accepted and 5 is out of range.
    expect(
      arrayMove(
        list,
        item => item.id === 'a',
        () => 5
      )
    ).toBe(list);
  });

  it('never changes the input', () => {
    const input = [...list];
    // Index 2 is the end of the two-element copy, so a real move takes place and the check below
    // is not met by a call that did nothing.
    arrayMove(
      input,
      item => item.id === 'a',
      () => 2
    );
    expect(input).toEqual(list);
  });
});

describe('getMostCommonValue', () => {
  // In the numeric tie 4 comes first, yet 2 is expected; with strings the first one seen wins. An
  // `undefined` result can mean an empty list or a field most records lack.
  it.each<[string, Record<string, unknown>[], unknown]>([
    ['nothing of an empty list', [], undefined],
    ['numeric keys ascending on a tie', [4, 2, 4, 2].map(strokeWidth => ({ strokeWidth })), 2],
    [
      'first occurrence on a tie',
      ['red', 'blue', 'blue', 'red'].map(strokeWidth => ({ strokeWidth })),
      'red',
    ],
    ['the larger group', ['red', 'blue', 'blue'].map(strokeWidth => ({ strokeWidth })), 'blue'],
    [
      '1 and "1" together, the first value kept',
      [{ strokeWidth: 1 }, { strokeWidth: '1' }, { strokeWidth: 2 }],
      1,
    ],
    ['a missing field as a value of its own', [{}, {}, { strokeWidth: 3 }], undefined],
  ])('gives %s', (_name, records, expected) => {
    expect(getMostCommonValue(records, 'strokeWidth')).toBe(expected);
  });

  it('counts values that resolve alike together', () => {
    // Unresolved, the three colours would tie at one each; resolved, "#fff" counts twice against
    // one "black".
    const records = [{ color: '#fff' }, { color: 'white' }, { color: 'black' }];
    const resolve = (value: string) => (value === 'white' ? '#fff' : value);
    expect(getMostCommonResolvedValue(records, 'color', resolve)).toBe('#fff');
    expect(getMostCommonResolvedValue([], 'color', resolve)).toBeUndefined();
  });
});
