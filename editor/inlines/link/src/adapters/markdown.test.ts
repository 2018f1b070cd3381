/*
 * Feeds hand-built Markdown nodes to the link matcher through a real `MarkdownDeltaConverter` and
 * compares the resulting deltas. No Markdown source is parsed, so each case fixes exactly the
 * address and children the matcher sees. The text and strong matchers turn the children into runs,
 * and the link matcher then adds the address to each run or replaces them all with one reference.
 */
import { describe, expect, it } from 'vitest';

import type { DeltaInsert } from '@tindrell/store';
import { MarkdownDeltaConverter, type MarkdownAST } from '@tindrell/shared';
import { markdownStrongToDeltaMatcher, markdownTextToDeltaMatcher } from '@tindrell/inlines/preset';
import { markdownLinkToDeltaMatcher } from './markdown';

const base = '/workspace/w1';

function deltasOf(node: MarkdownAST): DeltaInsert[] {
  // The middle list stays empty because these cases only read Markdown and write none. Every case
  // runs with a document base set, so the ordinary addresses also show that a base alone does not
  // make them references.
  const converter = new MarkdownDeltaConverter(
    new Map([['docLinkBaseUrl', base]]),
    [],
    [markdownTextToDeltaMatcher, markdownLinkToDeltaMatcher, markdownStrongToDeltaMatcher]
  );
  return converter.astToDelta(node);
}

/**
 * The default child gives most cases the text "Docs". Passing an empty array explicitly bypasses
 * that default, which the last case needs to reach the matcher's early return for a link without
 * children.
 */
const link = (url: string, children: MarkdownAST[] = [{ type: 'text', value: 'Docs' }]) =>
  ({ type: 'link', url, children }) as MarkdownAST;

describe('Markdown links to deltas', () => {
  // In the document case "Docs" disappears, since the single reference character stands for the
  // whole link, and `b1%2Cb2` has to be unescaped before it is split at the comma to give two ids.
  it.each<[string, MarkdownAST, DeltaInsert[]]>([
    [
      'a web address links every run',
      link('https://e.com', [
        { type: 'text', value: 'a ' },
        { type: 'strong', children: [{ type: 'text', value: 'b' }] },
      ] as MarkdownAST[]),
      [
        { insert: 'a ', attributes: { link: 'https://e.com' } },
        { insert: 'b', attributes: { bold: true, link: 'https://e.com' } },
      ],
    ],
    [
      'a mail address links',
      link('mailto:me@e.com'),
      [{ insert: 'Docs', attributes: { link: 'mailto:me@e.com' } }],
    ],
    ['a script address keeps the text only', link('javascript:alert(1)'), [{ insert: 'Docs' }]],
    ['a vbscript address keeps the text only', link('vbscript:x'), [{ insert: 'Docs' }]],
    [
      'a relative address is kept as written',
      link('../notes.md'),
      [{ insert: 'Docs', attributes: { link: '../notes.md' } }],
    ],
    ['an anchor is kept', link('#notes'), [{ insert: 'Docs', attributes: { link: '#notes' } }]],
    [
      'any other scheme is kept',
      link('ftp://e.com/f'),
      [{ insert: 'Docs', attributes: { link: 'ftp://e.com/f' } }],
    ],
    [
      'a document link becomes one reference',
      link(`${base}/doc1?mode=page&blockIds=b1%2Cb2`),
      [
        {
          insert: ' ',
          attributes: {
            reference: {
              type: 'LinkedPage',
              pageId: 'doc1',
              params: { mode: 'page', blockIds: ['b1', 'b2'] },
            },
          },
        },
      ],
    ],
    ['a link without text yields nothing', link('https://e.com', []), []],
  ])('%s', (_name, node, expected) => {
    expect(deltasOf(node)).toEqual(expected);
  });
});
