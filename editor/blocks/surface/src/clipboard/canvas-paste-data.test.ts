import { describe, expect, it } from 'vitest';

import { checkElementRecords, TOO_MANY_ITEMS_MESSAGE } from './canvas-paste-data';
import { textPieces } from './clipboard-controller';

const types = new Set(['shape', 'connector', 'group', 'mindmap', 'brush']);
const shape = (id: string) => ({ id, type: 'shape', xywh: '[0,0,10,10]' });
const map = (json: Record<string, unknown>) => ({ 'orvane:surface:ymap': true, json });
const group = (id: string, children: string[]) => ({
  id,
  type: 'group',
  xywh: '[0,0,10,10]',
  children: map(Object.fromEntries(children.map(child => [child, true]))),
});

/** Each kept record's id with what it holds, in creation order. */
function check(records: unknown[], blockIds: string[] = []) {
  const { elements, issues } = checkElementRecords(records, { types, blockIds: new Set(blockIds) });
  return {
    order: elements.map(({ record }) => {
      const children = (record.children as { json?: Record<string, unknown> } | undefined)?.json;
      return children ? `${record.id}[${Object.keys(children).join()}]` : record.id;
    }),
    issues: issues.length,
  };
}

describe('checking pasted element records', () => {
  it.each<[string, unknown[], string[], { order: string[]; issues: number }]>([
    [
      'nested groups come children first',
      [group('outer', ['inner', 'a']), group('inner', ['b']), shape('a'), shape('b')],
      [],
      { order: ['a', 'b', 'inner[b]', 'outer[inner,a]'], issues: 0 },
    ],
    [
      'two groups holding each other keep one link, never a loop',
      [group('x', ['y', 'a']), group('y', ['x']), shape('a')],
      [],
      { order: ['a', 'x[a]'], issues: 1 },
    ],
    [
      'groups nested around nothing are left out, the outermost too',
      [group('g0', ['g1']), group('g1', ['g2']), group('g2', ['gone']), shape('a')],
      [],
      { order: ['a'], issues: 3 },
    ],
    [
      'a child listed by two groups stays in the first',
      [group('x', ['a']), group('y', ['a', 'b']), shape('a'), shape('b')],
      [],
      { order: ['a', 'b', 'x[a]', 'y[b]'], issues: 0 },
    ],
    [
      'a group may hold a pasted block; a block not pasted is dropped',
      [group('x', ['note', 'gone'])],
      ['note'],
      { order: ['x[note]'], issues: 0 },
    ],
    [
      'a mind map keeps the nodes hanging from its one root',
      [
        shape('hub'),
        shape('kid'),
        shape('orphan'),
        {
          id: 'm',
          type: 'mindmap',
          xywh: '[0,0,10,10]',
          children: map({
            hub: { index: 'a0' },
            kid: { index: 'a1', parent: 'hub' },
            orphan: { index: 'a2', parent: 'missing' },
            gone: { index: 'a3', parent: 'hub' },
          }),
        },
      ],
      [],
      { order: ['hub', 'kid', 'orphan', 'm[hub,kid]'], issues: 0 },
    ],
    [
      'a mind map of two roots is left out',
      [
        shape('a'),
        shape('b'),
        {
          id: 'm',
          type: 'mindmap',
          xywh: '[0,0,10,10]',
          children: map({ a: { index: 'a0' }, b: { index: 'a1' } }),
        },
      ],
      [],
      { order: ['a', 'b'], issues: 1 },
    ],
    [
      'bad texts, points, ends and repeated ids are left out',
      [
        { ...shape('t'), text: { 'orvane:surface:text': true, delta: [{ insert: 1 }] } },
        { id: 'p', type: 'brush', xywh: '[0,0,1,1]', points: [[0, 'x']] },
        { id: 'c', type: 'connector', xywh: '[0,0,1,1]', source: { position: [0] }, target: {} },
        shape('a'),
        shape('a'),
      ],
      [],
      { order: ['a'], issues: 4 },
    ],
  ])('%s', (_name, records, blockIds, expected) => {
    expect(check(records, blockIds)).toEqual(expected);
  });
});

describe('a paste of too many items', () => {
  it('is refused with the limit written in English digit groups', () => {
    expect(TOO_MANY_ITEMS_MESSAGE).toBe('Cannot paste more than 10,000 items at once');
  });
});

describe('pasted text as paragraphs', () => {
  it.each([
    ['a\nb', ['a', 'b']],
    ['a\r\nb\n', ['a', 'b']],
    ['one', ['one']],
    ['a\n\nb', ['a', '', 'b']],
  ])('%j gives %j', (text, pieces) => {
    expect(textPieces(text)).toEqual(pieces);
  });
});
