/*
 * Checks that a mind-map record becomes the right outline in both output formats. A table of small
 * maps runs through the plain-text function, its matcher and the Markdown matcher, so one input
 * pins down where the formats agree and where they differ. The Markdown matcher writes into a
 * walker context instead of returning a tree, so a helper supplies the root, runs it and reduces
 * the result to nested texts. Two more tests cover the indentation options and the limit on
 * Markdown nesting.
 */
import { describe, expect, it } from 'vitest';

import type { ElementRecord } from '@tindrell/blocks/surface/adapters';
import { ASTWalkerContext } from '@tindrell/store';
import {
  getMindMapTreeText,
  MARKDOWN_MAX_DEPTH,
  mindmapToMarkdownAdapterMatcher,
  mindmapToPlainTextAdapterMatcher,
} from './adapters';

// A mind map's outline in plain text and Markdown, from the snapshot records of the surface.
const marked = (text: string) => ({ 'orvane:surface:text': true, delta: [{ insert: text }] });
/**
 * Without `text` the key is left out altogether, which differs from a shape holding an empty text.
 */
const shape = (id: string, text?: string): ElementRecord => ({
  type: 'shape',
  id,
  ...(text === undefined ? {} : { text: marked(text) }),
});
/**
 * The key order of `json` matters: siblings are expected in that order, not sorted by `index`.
 */
const map = (json: Record<string, { index: string; parent?: string }>): ElementRecord => ({
  type: 'mindmap',
  id: 'map',
  children: { 'orvane:surface:ymap': true, json },
});

type Item = { text: string; children: Item[] };

/** The Markdown tree the converter writes, as nested items of their paragraph texts. */
function markdownOf(record: ElementRecord, elements: Record<string, ElementRecord>) {
  // The matcher writes at the walker's current position, so a root must be open before it runs.
  const walkerContext = new ASTWalkerContext<never>();
  walkerContext.openNode({ type: 'root', children: [] } as never);
  const returned = mindmapToMarkdownAdapterMatcher.toAST(record, {
    walkerContext: walkerContext as never,
    elements,
  });
  // Null means the matcher has no node to hand back; its output is already in the walker.
  expect(returned).toBeNull();
  // This is the root again only if the matcher closed every node it opened. One left open would
  // become the current node, and the reads below would start too deep.
  const root = walkerContext.currentNode() as unknown as { children: any[] };
  const items = (list: any): Item[] =>
    list.children.map((item: any) => {
      expect([item.type, item.spread]).toEqual(['listItem', false]);
      const [paragraph, ...rest] = item.children;
      // An item's first child is its label paragraph. The rest must be list items themselves, with
      // no inner list around them; wrapping each one lets `items` check its type on the way down.
      return {
        text: paragraph.children[0].value,
        children: rest.flatMap((child: any) => items({ children: [child] })),
      };
    });
  // A map without a tree writes no list, so the result is empty rather than one empty list.
  return root.children.map(list => {
    expect([list.type, list.ordered, list.spread]).toEqual(['list', false, false]);
    return items(list);
  });
}

/**
 * The expected results are kept apart because the formats differ for a node without a shape: plain
 * text skips its line but still indents its children below it, while Markdown writes an item with
 * an empty label.
 */
const cases: {
  name: string;
  record: ElementRecord;
  elements: ElementRecord[];
  plain: string;
  markdown: Item[][];
}[] = [
  {
    name: 'a map of three levels',
    record: map({
      r: { index: 'a0' },
      a: { index: 'a0', parent: 'r' },
      s: { index: 'a0', parent: 'a' },
    }),
    elements: [shape('r', 'Plot'), shape('a', 'Act'), shape('s', 'Scene')],
    plain: '- Plot\n  - Act\n    - Scene\n',
    markdown: [
      [{ text: 'Plot', children: [{ text: 'Act', children: [{ text: 'Scene', children: [] }] }] }],
    ],
  },
  {
    name: 'one node',
    record: map({ r: { index: 'a0' } }),
    elements: [shape('r', 'Alone')],
    plain: '- Alone\n',
    markdown: [[{ text: 'Alone', children: [] }]],
  },
  {
    name: 'a node without text',
    record: map({ r: { index: 'a0' }, a: { index: 'a0', parent: 'r' } }),
    elements: [shape('r', 'Plot'), shape('a')],
    plain: '- Plot\n  - \n',
    markdown: [[{ text: 'Plot', children: [{ text: '', children: [] }] }]],
  },
  {
    name: 'children in the order of the children map, whatever their keys',
    record: map({
      r: { index: 'a0' },
      b: { index: 'a5', parent: 'r' },
      a: { index: 'a1', parent: 'r' },
    }),
    elements: [shape('r', 'Plot'), shape('a', 'First key'), shape('b', 'Listed first')],
    plain: '- Plot\n  - Listed first\n  - First key\n',
    markdown: [
      [
        {
          text: 'Plot',
          children: [
            { text: 'Listed first', children: [] },
            { text: 'First key', children: [] },
          ],
        },
      ],
    ],
  },
  {
    name: 'a node whose shape is missing: no line, its children one level deeper',
    record: map({
      r: { index: 'a0' },
      gone: { index: 'a0', parent: 'r' },
      c: { index: 'a0', parent: 'gone' },
    }),
    elements: [shape('r', 'Plot'), shape('c', 'Orphaned')],
    plain: '- Plot\n    - Orphaned\n',
    markdown: [
      [{ text: 'Plot', children: [{ text: '', children: [{ text: 'Orphaned', children: [] }] }] }],
    ],
  },
  {
    name: 'a child listed before its parent',
    record: map({ c: { index: 'a0', parent: 'r' }, r: { index: 'a0' } }),
    elements: [shape('r', 'Plot'), shape('c', 'Act')],
    plain: '- Plot\n  - Act\n',
    markdown: [[{ text: 'Plot', children: [{ text: 'Act', children: [] }] }]],
  },
  {
    name: 'a mind-map record without a children map',
    record: { type: 'mindmap', id: 'map' },
    elements: [],
    plain: '',
    markdown: [],
  },
];

describe('mind-map outlines', () => {
  it.each(cases)('$name', ({ record, elements, plain, markdown }) => {
    // The matchers look shapes up by node id, so a shape left out of the list acts as a missing
    // record.
    const byId = Object.fromEntries(elements.map(e => [e.id as string, e]));
    expect(getMindMapTreeText(record, byId)).toBe(plain);
    // The plain-text matcher must return the same outline as `content`, unlike the Markdown one,
    // which returns null.
    expect(
      mindmapToPlainTextAdapterMatcher.toAST(record, {
        walkerContext: new ASTWalkerContext(),
        elements: byId,
      })
    ).toEqual({ content: plain });
    expect(markdownOf(record, byId)).toEqual(markdown);
  });

  it('takes its indentation from the options', () => {
    const record = map({ r: { index: 'a0' }, a: { index: 'a0', parent: 'r' } });
    const elements = { r: shape('r', 'Plot'), a: shape('a', 'Act') };
    // One unit is the prefix written `repeat` times, here a single tab, so the child at depth 1
    // gets one tab where the defaults give two spaces.
    expect(getMindMapTreeText(record, elements, { prefix: '\t', repeat: 1 })).toBe(
      '- Plot\n\t- Act\n'
    );
  });

  it('nests Markdown items only so deep, keeping deeper nodes in order at the last level', () => {
    // Three levels past the limit: with a limit of 64 the chain has 67 nodes, n0 to n66.
    const depth = MARKDOWN_MAX_DEPTH + 3;
    const json: Record<string, { index: string; parent?: string }> = { n0: { index: 'a0' } };
    const elements: Record<string, ElementRecord> = { n0: shape('n0', 'level 0') };
    for (let i = 1; i < depth; i++) {
      // A single chain gives each node at most one child, so extra items at the last level can
      // only be deeper nodes moved up.
      json[`n${i}`] = { index: 'a0', parent: `n${i - 1}` };
      elements[`n${i}`] = shape(`n${i}`, `level ${i}`);
    }
    let level: Item[] = markdownOf(map(json), elements)[0]!;
    // `level` starts as the items of level 1, so 63 steps down reach level 64, the last one.
    for (let i = 1; i < MARKDOWN_MAX_DEPTH; i++) level = level[0]!.children;
    // n63 is the first node at level 64. It and the nodes below it, n64 to n66, become siblings
    // there, which makes four items in their original order.
    expect(level.map(item => item.text)).toEqual(
      Array.from({ length: 4 }, (_, i) => `level ${MARKDOWN_MAX_DEPTH - 1 + i}`)
    );
  });
});
