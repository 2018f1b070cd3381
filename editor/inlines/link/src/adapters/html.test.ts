/*
 * Runs the HTML link matchers both ways through a real `HtmlDeltaConverter`, with the text and
 * bold matchers beside them so that nested markup can be read. For reading, an HTML string is
 * parsed, its body is converted and the deltas are compared. For writing, a one-run delta becomes
 * nodes that are serialised back to a string. Both tables use the address itself as the case name
 * or part of it.
 */
import { fromHtml } from 'hast-util-from-html';
import { toHtml } from 'hast-util-to-html';
import { describe, expect, it } from 'vitest';

import type { DeltaInsert } from '@tindrell/store';
import { HastUtils, HtmlDeltaConverter } from '@tindrell/shared';
import { htmlBoldElementToDeltaMatcher, htmlTextToDeltaMatcher } from '@tindrell/inlines/preset';
import { htmlLinkElementToDeltaMatcher, linkDeltaToHtmlAdapterMatcher } from './html';

const base = 'https://app.example/workspace/ws1';
const withBase = new Map<string, unknown>([['docLinkBaseUrl', base]]);

/**
 * The second list writes deltas as HTML and the third reads HTML into deltas. With the default
 * empty map there is neither a reader nor a base, so no anchor in the reading table can turn into
 * a reference.
 */
function converter(configs = new Map<string, unknown>()) {
  return new HtmlDeltaConverter(
    configs,
    [linkDeltaToHtmlAdapterMatcher],
    [htmlTextToDeltaMatcher, htmlLinkElementToDeltaMatcher, htmlBoldElementToDeltaMatcher]
  );
}

/**
 * `fromHtml` parses a whole document by default and supplies the body around a bare fragment,
 * which is why the lookup can be asserted non-null.
 */
const deltasOf = (html: string, configs?: Map<string, unknown>): DeltaInsert[] =>
  converter(configs).astToDelta(HastUtils.querySelector(fromHtml(html), 'body')!);

describe('anchors to deltas', () => {
  it.each<[string, DeltaInsert[]]>([
    [
      '<a href="https://e.com">a <b>b</b></a>',
      [
        { insert: 'a ', attributes: { link: 'https://e.com' } },
        { insert: 'b', attributes: { bold: true, link: 'https://e.com' } },
      ],
    ],
    // Every address the writer gave stays as written, but for one that could run script.
    [
      '<a href="mailto:me@e.com">mail</a>',
      [{ insert: 'mail', attributes: { link: 'mailto:me@e.com' } }],
    ],
    ['<a href="/relative">rel</a>', [{ insert: 'rel', attributes: { link: '/relative' } }]],
    ['<a href="#notes">see</a>', [{ insert: 'see', attributes: { link: '#notes' } }]],
    ['<a href="httpfoo:x">odd</a>', [{ insert: 'odd', attributes: { link: 'httpfoo:x' } }]],
    ['<a href="javascript:alert(1)">js</a>', [{ insert: 'js' }]],
    ['<a href="vbscript:x">vb</a>', [{ insert: 'vb' }]],
    ['<a href="data:text/html,x">data</a>', [{ insert: 'data' }]],
    ['<a href="">empty</a>', [{ insert: 'empty' }]],
    // A bookmark keeps its text: word processors put them around headings.
    ['<a name="_Toc1">kept</a>', [{ insert: 'kept' }]],
  ])('%s', (html, expected) => {
    expect(deltasOf(html)).toEqual(expected);
  });
});

describe('links to HTML', () => {
  // The address under the base shows that a plain `link` attribute is exported as an anchor even
  // when the job has a document base; only the two refused schemes lose the element and leave "t".
  it.each([
    ['https://e.com', '<a href="https://e.com">t</a>'],
    ['mailto:me@e.com', '<a href="mailto:me@e.com">t</a>'],
    [`${base}/doc1`, `<a href="${base}/doc1">t</a>`],
    ['javascript:alert(1)', 't'],
    ['data:text/html,x', 't'],
    ['/workspace/other/doc', '<a href="/workspace/other/doc">t</a>'],
    ['chapter-2.md#scene', '<a href="chapter-2.md#scene">t</a>'],
    ['ftp://e.com/f', '<a href="ftp://e.com/f">t</a>'],
  ])('%s', (link, expected) => {
    const nodes = converter(withBase).deltaToAST([{ insert: 't', attributes: { link } }]);
    expect(toHtml(nodes)).toBe(expected);
  });
});
