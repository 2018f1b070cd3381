/*
 * Checks which blocks are collected from small hand-written trees, and in what order. Each table
 * row's tree becomes a stub store, and the ids of the collected blocks are compared with the
 * expected list. As an id spells out the block's place in the tree, a wrong choice and a wrong
 * order both show in a failure.
 */
import { describe, expect, it } from 'vitest';

import type { BlockModel, Store } from '@tindrell/store';
import { collectTemplateContentBlocks } from './template-content';

/** A block tree as `[flavour, children]`; its models are named by flavour and place. */
type Tree = [string, Tree[]?];

function storeOf(root: Tree | null): Store {
  // Ids are paths of child indexes from the root 'r': the second child of the root's first child
  // is 'r.0.1'. The stubs carry only id, flavour and children, so code under test that reads
  // another property gets undefined.
  const model = ([flavour, children = []]: Tree, name: string): BlockModel =>
    ({
      id: name,
      flavour,
      children: children.map((child, i) => model(child, `${name}.${i}`)),
    }) as unknown as BlockModel;
  return { root: root ? model(root, 'r') : null } as unknown as Store;
}

const ids = (store: Store) => collectTemplateContentBlocks(store).map(block => block.id);

describe('collectTemplateContentBlocks', () => {
  // Where both levels have notes, only 'r.1.0.0' is expected: the page's note wins, and the
  // divider 'r.0.0' is left out, not appended.
  it.each<[string, Tree | null, string[]]>([
    [
      'a template: the note’s two paragraphs',
      ['orvane:page', [['orvane:note', [['orvane:paragraph'], ['orvane:paragraph']]]]],
      ['r.0.0', 'r.0.1'],
    ],
    [
      'a note and a database under the root page: the note’s children only',
      ['orvane:page', [['orvane:note', [['orvane:paragraph']]], ['orvane:database']]],
      ['r.0.0'],
    ],
    [
      'every note of the root, note by note',
      [
        'orvane:page',
        [
          ['orvane:note', [['orvane:list']]],
          ['orvane:note', [['orvane:code']]],
        ],
      ],
      ['r.0.0', 'r.1.0'],
    ],
    [
      'a page under the root with notes: their children, before the root’s own notes',
      [
        'orvane:root',
        [
          ['orvane:note', [['orvane:divider']]],
          ['orvane:page', [['orvane:note', [['orvane:paragraph']]], ['orvane:image']]],
        ],
      ],
      ['r.1.0.0'],
    ],
    [
      'a page under the root without notes: its children',
      ['orvane:root', [['orvane:page', [['orvane:paragraph'], ['orvane:image']]]]],
      ['r.0.0', 'r.0.1'],
    ],
    [
      'no page and no note: what is neither',
      ['orvane:root', [['orvane:paragraph'], ['orvane:surface']]],
      ['r.0', 'r.1'],
    ],
    ['an emptied template', ['orvane:page', [['orvane:note']]], []],
    ['no root', null, []],
  ])('%s', (_name, tree, expected) => {
    expect(ids(storeOf(tree))).toEqual(expected);
  });
});
