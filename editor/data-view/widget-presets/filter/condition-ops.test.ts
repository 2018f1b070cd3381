/*
 * Pins the depth count and nesting limit of filter trees, and checks that wrapping and duplicating
 * build new lists without touching the list they were given. Small trees made with `f` and `g`
 * stand for the conditions.
 */
import { describe, expect, it } from 'vitest';

import type { Filter, FilterGroup } from '../../core/src';
import { canWrap, duplicateCondition, getDepth, wrapCondition } from './condition-ops';

const f: Filter = {
  type: 'filter',
  left: { type: 'ref', name: 'p' },
  function: 'contains',
  args: [{ value: 'a' }],
};
const g = (...conditions: Filter[]): FilterGroup => ({ type: 'group', op: 'and', conditions });

describe('filter tree edits', () => {
  it.each([
    ['a filter', f, 1],
    ['a group of filters', g(f, f), 2],
    ['an empty group, as a group of filters', g(), 2],
    ['a group holding only an empty group', g(g()), 3],
    ['a group whose deepest member decides', g(f, g(g(f))), 4],
  ])('gives %s depth %i', (_name, condition, depth) => {
    expect(getDepth(condition)).toBe(depth);
  });

  // The sum of level and depth decides, with 3 as the limit: at level 0 a tree of depth 3 fits and
  // one of depth 4 does not, and at level 2 only a plain filter still fits.
  it.each([
    [0, g(g(f)), true],
    [0, g(g(g(f))), false],
    [2, f, true],
    [2, g(f), false],
    [3, f, false],
  ])('at level %i wraps %j: %s', (level, condition, wraps) => {
    expect(canWrap(condition, level)).toBe(wraps);
  });

  it('wraps one condition in an "and" group and leaves the list given as it was', () => {
    const list: Filter[] = [f, g(f), f];
    expect(wrapCondition(list, 1)).toEqual([f, g(g(f)), f]);
    expect(list).toEqual([f, g(f), f]);
  });

  it('duplicates a subtree that shares nothing with the original', () => {
    const list: Filter[] = [g(f, g(f))];
    const copy = duplicateCondition(list, 0);
    expect(copy).toEqual([list[0], list[0]]);
    // The edit is made two groups down, where a shallow copy would still share the object.
    ((copy[1] as FilterGroup).conditions[1] as FilterGroup).op = 'or';
    expect(((list[0] as FilterGroup).conditions[1] as FilterGroup).op).toBe('and');
  });
});
