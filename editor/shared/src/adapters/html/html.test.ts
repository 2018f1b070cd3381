/*
 * Runs small HTML strings through the tree plug-ins, the sanitiser and the address predicates, and
 * compares the exact result. Two helpers carry the tree cases: one parses a whole page and
 * normalises it without sanitising, the other parses a fragment and only sanitises it, so a
 * failure points to one stage. The address cases call the predicates directly on strings. No state
 * is shared between cases.
 */
import { fromHtml } from 'hast-util-from-html';
import { toHtml } from 'hast-util-to-html';
import { describe, expect, it } from 'vitest';

import { HastUtils } from '../utils/hast';
import { inlineToBlockPlugin, wrapInlineElementsPlugin } from './plugins';
import { isExportableLink, isImportableLink, isKeptLink, isSafeSrc } from './safe-url';
import { sanitizeHtmlTree } from './sanitize';

/** The body's content after both plug-ins ran over the whole parsed page. */
function normalise(html: string): string {
  // Parsed as a full page, so a body exists even for a bare `<span>`; the wrapping plug-in also
  // works on that body.
  const tree = fromHtml(html);
  // Has to run before the wrapping, which looks only at `div` and `body`: a `b` holding blocks
  // must already be a `div` for its inline run to get a `p`.
  inlineToBlockPlugin()(tree);
  wrapInlineElementsPlugin()(tree);
  return toHtml(HastUtils.querySelector(tree, 'body')!.children);
}

describe('the parse plug-ins', () => {
  // In `<div><span>a</span>t<p>p</p> </div>` the span and the `p` make the div mixed; the run
  // [span, "t"] is closed at the `p`, and the trailing space is closed after the loop as `<p>
  // </p>`. With text alone beside the block the div isn't mixed, so nothing is wrapped.
  it.each([
    // A bold wrapper holding blocks becomes a div, whose inline run then gets its own p.
    [
      '<b><p>x</p><span>y</span></b>',
      '<div data-original-tag="b"><p>x</p><p><span>y</span></p></div>',
    ],
    ['<b><span>x</span> y</b>', '<b><span>x</span> y</b>'],
    // Text and white space after the last block end up in a final p.
    ['<div><span>a</span>t<p>p</p> </div>', '<div><p><span>a</span>t</p><p>p</p><p> </p></div>'],
    // Text alone never counts as inline, nor does an img.
    ['<div>t<p>p</p></div>', '<div>t<p>p</p></div>'],
    ['<div><img src="i"><p>p</p></div>', '<div><img src="i"><p>p</p></div>'],
    [
      '<div><span>a</span><img src="i"><p>p</p></div>',
      '<div><p><span>a</span><img src="i"></p><p>p</p></div>',
    ],
    // A pasted fragment's top-level inline run beside a block.
    ['<span>a</span> b<p>p</p>', '<p><span>a</span> b</p><p>p</p>'],
    // A div styled inline counts as inline, although div is a block tag.
    [
      '<div><div style="display: inline-block">a</div><p>p</p></div>',
      '<div><p><div style="display: inline-block">a</div></p><p>p</p></div>',
    ],
  ])('normalise %s', (input, expected) => {
    expect(normalise(input)).toBe(expected);
  });
});

function sanitised(html: string): string {
  // Fragment parsing adds no html, head or body around the result. No schema is passed, so no
  // frame rule applies and the iframe row keeps only "after".
  return toHtml(sanitizeHtmlTree(fromHtml(html, { fragment: true })));
}

describe('the sanitiser', () => {
  // Refusals take different shapes: a refused link becomes a `span` with its text, a refused image
  // stays without its `src`, while scripts, frames, svg and math go with their content.
  it.each([
    ['<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    [
      '<div onclick="alert(1)" class="c" style="color: red">t</div>',
      '<div class="c" style="color: red">t</div>',
    ],
    ['<a href="javascript:alert(1)">bad</a>', '<span>bad</span>'],
    ['<a href=" JaVa\tScRiPt:alert(1)">bad</a>', '<span>bad</span>'],
    ['<a href="data:text/html,<script>alert(1)</script>">d</a>', '<span>d</span>'],
    ['<a href="tindrell://open">app</a>', '<span>app</span>'],
    ['<a href="https://e.com/x">ok</a>', '<a href="https://e.com/x">ok</a>'],
    ['<a href="mailto:me@e.com">m</a>', '<a href="mailto:me@e.com">m</a>'],
    ['<a href="../notes/a.html">rel</a>', '<a href="../notes/a.html">rel</a>'],
    ['<img src="data:image/png;base64,AA">', '<img src="data:image/png;base64,AA">'],
    ['<img src="data:text/html;base64,AA">', '<img>'],
    ['<img src="javascript:alert(1)">', '<img>'],
    ['<iframe src="https://e.com"><p>in</p></iframe>after', 'after'],
    ['<svg><script>alert(1)</script><text>s</text></svg>t', 't'],
    ['<math><mi>x</mi></math>t', 't'],
    ['<style>p { color: red }</style><template><p>t</p></template><noscript>n</noscript>v', 'v'],
    ['<object data="x"><embed src="y"></object>v', 'v'],
    ['<div style="width: expression(alert(1))">e</div>', '<div>e</div>'],
    // Word processors' namespaced elements and conditional comments give way to their text.
    [
      '<p class="MsoNormal">a<o:p></o:p><!--[if gte mso 9]><xml>x</xml><![endif]-->b</p>',
      '<p class="MsoNormal">ab</p>',
    ],
  ])('%s', (input, expected) => {
    expect(sanitised(input)).toBe(expected);
  });
});

describe('address rules', () => {
  it.each([
    ['https://e.com', true, true, true, true],
    ['http://e.com', true, true, true, true],
    ['mailto:a@e.com', true, false, false, true],
    ['javascript:alert(1)', false, false, false, false],
    ['data:image/png;base64,AA', true, true, false, false],
    ['page.html', true, true, false, false],
    ['#notes', true, true, false, false],
    ['ftp://e.com/f', true, false, false, false],
    ['file:///home/a/notes.txt', true, false, false, false],
    ['vbscript:msgbox(1)', false, false, false, false],
    ['JAVA\nSCRIPT:alert(1)', false, false, false, false],
    ['data:text/html,<b>x</b>', false, false, false, false],
    ['tindrell://file.app.tindrell.localhost/workspace/w1/d1', true, false, false, false],
    ['tindrell://file.app.tindrell.localhost/workspace/w1/d1?open=1', false, false, false, false],
    ['tindrell://authentication?token=1', false, false, false, false],
  ])(
    '%s: kept link %s, src %s, card link imported %s, card link exported %s',
    (url, href, src, imported, exported) => {
      // Comparing all four answers at once shows every predicate that differs for an address.
      expect([
        isKeptLink(url),
        isSafeSrc(url),
        isImportableLink(url),
        isExportableLink(url),
      ]).toEqual([href, src, imported, exported]);
    }
  );

  it('exports a document link under the base, never a script that starts like it', () => {
    const base = 'https://app.example/workspace/ws';
    expect(isExportableLink(`${base}/doc1`, base)).toBe(true);
    expect(isExportableLink('/workspace/ws/doc1', '/workspace/ws')).toBe(true);
    // The address does start with the given base, so a prefix match alone must not be enough to
    // accept it.
    expect(isExportableLink('javascript:alert(1)//', 'javascript:')).toBe(false);
  });
});
