/*
 * Checks the outline text of mind maps given as plain object trees; the cast is enough because the
 * function reads nothing but `tree` from the model.
 */
import { describe, expect, it } from 'vitest';

import type { MindmapElementModel } from '@tindrell/model';
import { mindMapToOutlineText } from './mind-map';

type Node = { element?: { text?: string }; children: Node[] };
/**
 * Undefined text leaves out the whole element, not just its text; such a node still gets its
 * indented "- " line.
 */
const node = (text: string | undefined, ...children: Node[]): Node => ({
  element: text === undefined ? undefined : { text },
  children,
});
const outline = (tree: Node | null) =>
  mindMapToOutlineText({ tree } as unknown as MindmapElementModel);

describe('mindMapToOutlineText', () => {
  it.each<[string, Node | null, string]>([
    ['root, child and grandchild', node('A', node('B', node('C'))), '- A\n    - B\n        - C\n'],
    [
      'siblings in child order, depth first',
      node('A', node('B', node('B1')), node('C')),
      '- A\n    - B\n        - B1\n    - C\n',
    ],
    ['a node without text', node('A', node(undefined)), '- A\n    - \n'],
    ['no tree', null, ''],
  ])('%s', (_name, tree, text) => {
    expect(outline(tree)).toBe(text);
  });
});
