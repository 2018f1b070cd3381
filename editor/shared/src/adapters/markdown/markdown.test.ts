/*
 * Checks the Markdown import helpers at three depths. The callout and footnote cases run real text
 * through the parser and its syntax plug-ins, then question the resulting tree; the converter
 * cases use tiny matchers made on the spot, so only the converter's own rules show. The last case
 * builds a whole adapter from a container and watches what text reaches a block matcher after the
 * preprocessors have run.
 */
import type { Blockquote, Root } from 'mdast';
import remarkParse from 'remark-parse';
import { unified } from 'unified';
import { describe, expect, it } from 'vitest';

import { Container } from '@tindrell/global';
import { Workspace, type DeltaInsert } from '@tindrell/store';
import { calloutSyntaxPlugin } from './callout';
import { MarkdownDeltaConverter } from './delta-converter';
import { getCalloutEmoji, getFootnoteDefinitionText, isCalloutNode } from './markdown-utils';
import { MarkdownAdapter } from './markdown';
import {
  BlockMarkdownAdapterExtension,
  MarkdownPreprocessorExtension,
  type InlineDeltaToMarkdownAdapterMatcher,
} from './matchers';
import { gfmSyntaxPlugin } from './gfm';

/**
 * Parsing alone only applies the syntax; runSync then runs the tree transforms, and the callout
 * data is looked for on the tree it returns. The GFM plug-in is what lets the footnote cases parse
 * as definitions.
 */
const parse = (markdown: string): Root => {
  const processor = unified().use(remarkParse).use(gfmSyntaxPlugin).use(calloutSyntaxPlugin);
  return processor.runSync(processor.parse(markdown)) as Root;
};

const quoteOf = (markdown: string) => parse(markdown).children[0] as Blockquote;

describe('calloutSyntaxPlugin', () => {
  // The third column is null for a quote that must stay ordinary, and the empty text for a callout
  // without emoji. The last column lists the runs of each paragraph left in the quote, so a marker
  // that was taken must be gone from it.
  it.each<[string, string, string | null, unknown[]]>([
    ['an emoji marker and text on the next line', '> [!💡]\n> text', '💡', [['text']]],
    ['a marker alone in its paragraph', '> [!💡]\n>\n> next', '💡', [['next']]],
    ['a marker without emoji', '> [!]\n> text', '', [['text']]],
    ['text after the marker on its line', '> [!🔥] hot  ', '🔥', [['hot']]],
    ['an alert word', '> [!NOTE]\n> text', null, [['[!NOTE]\ntext']]],
    ['an emoji with a variation selector', '> [!⚠️]\n> text', null, [['[!⚠️]\ntext']]],
    ['a joined emoji', '> [!👩‍💻]', null, [['[!👩‍💻]']]],
  ])('%s', (_name, markdown, emoji, paragraphs) => {
    const quote = quoteOf(markdown);
    // This check tells the two empty cases apart, since getCalloutEmoji gives the empty text both
    // for an ordinary quote and for a callout without emoji.
    expect(isCalloutNode(quote)).toBe(emoji !== null);
    expect(getCalloutEmoji(quote)).toBe(emoji ?? '');
    expect(
      quote.children.map(child =>
        child.type === 'paragraph'
          ? child.children.map(run => (run.type === 'text' ? run.value : run.type))
          : child.type
      )
    ).toEqual(paragraphs);
  });

  it('marks quotes nested in a callout too, outer first', () => {
    // The outer marker stands alone in its paragraph, which goes with it, so the inner quote
    // becomes the first child.
    const outer = quoteOf('> [!💡]\n> > [!🔥]\n> > inner');
    expect(getCalloutEmoji(outer)).toBe('💡');
    expect(getCalloutEmoji(outer.children[0] as Blockquote)).toBe('🔥');
  });
});

describe('getFootnoteDefinitionText', () => {
  // Only a text node that comes first counts: in the second case the paragraph opens with an
  // emphasis node, so the text after it is not looked for, and in the third the definition opens
  // with a list.
  it.each([
    ['[^a]: plain', 'plain'],
    ['[^a]: *emphasis* then text', ''],
    ['[^a]:\n    - a list', ''],
  ])('of %j is %j', (markdown, text) => {
    const [definition] = parse(markdown).children;
    expect(definition?.type).toBe('footnoteDefinition');
    expect(getFootnoteDefinitionText(definition as never)).toBe(text);
  });
});

describe('MarkdownDeltaConverter', () => {
  const wrap = (
    name: string,
    type: 'strong' | 'emphasis'
  ): InlineDeltaToMarkdownAdapterMatcher => ({
    name,
    match: delta => !!delta.attributes?.[name],
    // `current` is the node built so far, so each matcher that accepts wraps the result of the one
    // before: bold makes strong around the text, then italic makes emphasis around strong.
    toAST: (_delta, { current }) => ({ type, children: [current] }),
  });
  const converter = new MarkdownDeltaConverter(
    new Map(),
    [wrap('bold', 'strong'), wrap('italic', 'emphasis')],
    []
  );

  it('wraps a run by every accepting matcher, the first innermost', () => {
    expect(
      converter.applyTextFormatting({ insert: 'x', attributes: { bold: true, italic: true } })
    ).toEqual({
      type: 'emphasis',
      children: [{ type: 'strong', children: [{ type: 'text', value: 'x' }] }],
    });
  });

  it('writes a line break inside a run as a hard break, the run split around it', () => {
    const deltas: DeltaInsert[] = [{ insert: 'a\nb', attributes: { bold: true } }];
    expect(converter.deltaToAST(deltas)).toEqual([
      { type: 'strong', children: [{ type: 'text', value: 'a' }] },
      { type: 'break' },
      { type: 'strong', children: [{ type: 'text', value: 'b' }] },
    ]);
  });

  it('gives the children of a node no matcher takes, a break, and nothing for a leaf', () => {
    const text = new MarkdownDeltaConverter(
      new Map(),
      [],
      [
        {
          name: 'text',
          // No matcher takes the paragraph or the emphasis, so their text arrives only if the
          // converter descends into them by itself.
          match: ast => ast.type === 'text',
          toDelta: ast => [{ insert: (ast as { value: string }).value }],
        },
      ]
    );
    expect(text.astToDelta(parse('a *b* c\\\nd').children[0]!)).toEqual([
      { insert: 'a ' },
      { insert: 'b' },
      { insert: ' c' },
      // The hard break is the converter's own: a line break of the text.
      { insert: '\n' },
      { insert: 'd' },
    ]);
  });
});

describe('MarkdownAdapter preprocessors', () => {
  it('rewrite the text by the level of the conversion, in registration order', async () => {
    const container = new Container();
    const seen: string[] = [];
    BlockMarkdownAdapterExtension({
      flavour: 'orvane:note',
      // Each file below is one word and so holds a single text node, which makes `seen` grow by
      // one entry per conversion.
      toMatch: o => o.node.type === 'text',
      fromMatch: () => false,
      toBlockSnapshot: { enter: o => void seen.push((o.node as { value: string }).value) },
      fromBlockSnapshot: {},
    }).setup(container);
    MarkdownPreprocessorExtension({
      name: 'first',
      levels: ['block', 'slice', 'doc'],
      preprocess: text => `${text}1`,
    }).setup(container);
    MarkdownPreprocessorExtension({
      name: 'slice-only',
      levels: ['slice'],
      preprocess: text => `${text}2`,
    }).setup(container);
    const workspace = new Workspace();
    const job = workspace.createDoc().getStore().getTransformer();
    const adapter = new MarkdownAdapter(job, container.provider());
    await adapter.toBlockSnapshot({ file: 'b' });
    await adapter.toSliceSnapshot({ file: 's' });
    await adapter.toDocSnapshot({ file: 'd' });
    // For the slice, 's' becomes 's1' and then 's12'; the reverse order would give 's21'. The
    // block and doc conversions skip the second preprocessor, whose levels name only the slice.
    expect(seen).toEqual(['b1', 's12', 'd1']);
    workspace.dispose();
  });
});
