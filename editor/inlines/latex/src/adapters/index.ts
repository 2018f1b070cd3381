import type { InlineMath } from 'mdast-util-math';

import type { DeltaInsert } from '@tindrell/store';
import {
  classNamesOf,
  HastUtils,
  hastElement,
  HtmlASTToDeltaExtension,
  InlineDeltaToHtmlAdapterExtension,
  InlineDeltaToMarkdownAdapterExtension,
  InlineDeltaToPlainTextAdapterExtension,
  MarkdownASTToDeltaExtension,
  type HtmlASTToDeltaMatcher,
  type InlineDeltaToHtmlAdapterMatcher,
  type InlineDeltaToMarkdownAdapterMatcher,
  type InlineDeltaToPlainTextAdapterMatcher,
  type InlineMarkdownAST,
  type MarkdownASTToDeltaMatcher,
} from '@tindrell/shared/store';

/** The source of an equation that has one; an empty equation exports as its one space. */
function sourceOf(delta: DeltaInsert): string | null {
  const latex = delta.attributes?.latex;
  return typeof latex === 'string' && latex.length > 0 ? latex : null;
}

export const latexDeltaToMarkdownAdapterMatcher: InlineDeltaToMarkdownAdapterMatcher = {
  name: 'inlineLatex',
  match: delta => sourceOf(delta) !== null,
  toAST: delta =>
    ({
      type: 'inlineMath',
      value: sourceOf(delta) ?? '',
    }) satisfies InlineMath as InlineMarkdownAST,
};

export const markdownInlineMathToDeltaMatcher: MarkdownASTToDeltaMatcher = {
  name: 'inlineMath',
  match: ast => ast.type === 'inlineMath',
  toDelta: ast => {
    const value = (ast as InlineMath).value;
    return typeof value === 'string' ? [{ insert: ' ', attributes: { latex: value } }] : [];
  },
};

/** The plain-text matcher: the source stands in place of the character. */
export const latexDeltaMarkdownAdapterMatch: InlineDeltaToPlainTextAdapterMatcher = {
  name: 'inlineLatex',
  match: delta => sourceOf(delta) !== null,
  toAST: delta => ({ content: sourceOf(delta) ?? '' }),
};

const INLINE_MATH_CLASSES = ['language-math', 'math-inline'];

/** An equation in HTML: its source as the text of a code of the classes Markdown tools write. */
export const latexDeltaToHtmlAdapterMatcher: InlineDeltaToHtmlAdapterMatcher = {
  name: 'inlineLatex',
  match: delta => sourceOf(delta) !== null,
  toAST: delta =>
    hastElement('code', { className: INLINE_MATH_CLASSES }, [
      { type: 'text', value: sourceOf(delta) ?? '' },
    ]),
};

export const htmlInlineMathToDeltaMatcher: HtmlASTToDeltaMatcher = {
  name: 'inlineMath',
  match: node => HastUtils.isElement(node) && classNamesOf(node).includes('math-inline'),
  toDelta: node => {
    const latex = HastUtils.getTextContent(node).trim();
    return latex ? [{ insert: ' ', attributes: { latex } }] : [];
  },
};

/** Plain text, delta to Markdown, Markdown to delta, delta to HTML, HTML to delta. */
export const LatexInlineAdapterExtensions = [
  InlineDeltaToPlainTextAdapterExtension(latexDeltaMarkdownAdapterMatch),
  InlineDeltaToMarkdownAdapterExtension(latexDeltaToMarkdownAdapterMatcher),
  MarkdownASTToDeltaExtension(markdownInlineMathToDeltaMatcher),
  InlineDeltaToHtmlAdapterExtension(latexDeltaToHtmlAdapterMatcher),
  HtmlASTToDeltaExtension(htmlInlineMathToDeltaMatcher),
];
