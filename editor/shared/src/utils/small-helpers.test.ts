import { describe, expect, it } from 'vitest';

import { AIContext } from './ai-context';
import { getIndexByPosition, getRangeByPositions } from './cell-positions';
import { isAbortError } from './error';
import { getGridGapForZoom, rangeWrap } from './math';
import { cloneReferenceInfo, cloneReferenceInfoWithoutAliases, referenceToNode } from './reference';
import { hasSamePrefix } from './string';

describe('canvas grid gap', () => {
  it.each([
    [0.1, 10],
    [0.25, 10],
    [0.4, 16],
    [0.49, 20],
    [0.5, 10],
    [0.75, 15],
    [1, 20],
    [2, 20],
    [3, 20],
    [4, 20],
    [5, 20],
    [6, 20],
    [1.5, 30],
    [1.99, 40],
    [2.9, 29],
  ])('at zoom %d is %d', (zoom, gap) => {
    expect(getGridGapForZoom(zoom)).toBe(gap);
  });
});

describe('rangeWrap', () => {
  it.each([
    [-1, 0, 5, 4],
    [5, 0, 5, 0],
    [7, 0, 5, 2],
    [3, 0, 0, 0],
    [Number.NaN, 2, 5, 2],
    [-5, 0, 5, 0],
  ])('(%d, %d, %d) gives %d', (n, min, max, expected) => {
    expect(rangeWrap(n, min, max)).toBe(expected);
  });
});

describe('small tests', () => {
  it.each([
    ['a0', 'a0V', true],
    ['a0', 'b0', false],
    ['a0', '', true],
    ['a0', 'a0', true],
  ])('hasSamePrefix(%s, %s) is %s', (a, b, expected) => {
    expect(hasSamePrefix(a, b)).toBe(expected);
  });

  it('tells an abort from other errors', () => {
    const controller = new AbortController();
    controller.abort();
    expect(isAbortError(controller.signal.reason)).toBe(true);
    expect(isAbortError(new Error('AbortError'))).toBe(false);
    expect(isAbortError({ name: 'AbortError' })).toBe(false);
  });

  it('maps drag offsets to cells from either side', () => {
    const edges = [0, 10, 20];
    expect(getIndexByPosition(edges, 10, true)).toBe(0);
    expect(getIndexByPosition(edges, 10)).toBe(1);
    expect(getIndexByPosition(edges, 25, true)).toBe(-1);
    expect(getIndexByPosition(edges, -1)).toBe(-1);
    expect(getRangeByPositions(edges, 5, 15)).toEqual({ start: 0, end: 1 });
  });

  it('keeps the fields of both records set on the AI context, the later winning', () => {
    const context = new AIContext<{ a?: number; b?: number; c?: number }>({ c: 0 });
    context.set({ a: 1, b: 1 });
    context.set({ b: 2 });
    expect(context.get()).toEqual({ a: 1, b: 2, c: 0 });
  });
});

describe('reference records', () => {
  const source = {
    pageId: 'doc',
    params: { mode: 'page' as const, blockIds: ['b1'] },
    title: '',
    description: 'why',
  };

  it('copies keep or drop the alias and never share params', () => {
    const withAlias = cloneReferenceInfo(source);
    expect(withAlias).toEqual({ pageId: 'doc', params: source.params, description: 'why' });
    expect(withAlias).not.toHaveProperty('title');
    const without = cloneReferenceInfoWithoutAliases({ ...source, title: 'Alias' });
    expect(without).toEqual({ pageId: 'doc', params: source.params });
    withAlias.params!.blockIds!.push('b2');
    without.params!.blockIds!.push('b3');
    expect(source.params.blockIds).toEqual(['b1']);
    expect(cloneReferenceInfo({ pageId: 'doc' })).toEqual({ pageId: 'doc' });
  });

  it.each([
    [{ mode: 'page' as const, blockIds: ['b'] }, true],
    [{ mode: 'edgeless' as const, elementIds: ['e'] }, true],
    [{ mode: 'page' as const, databaseRowId: 'r' }, true],
    [{ mode: 'page' as const, blockIds: [] }, false],
    [{ blockIds: ['b'] }, false],
    [undefined, false],
  ])('referenceToNode of params %j is %s', (params, expected) => {
    expect(referenceToNode({ params })).toBe(expected);
  });
});
