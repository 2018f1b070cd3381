import type { Image } from 'mdast';

import type { DeltaInsert } from '@tindrell/store';
import {
  hastElement,
  HastUtils,
  HtmlASTToDeltaExtension,
  InlineDeltaToHtmlAdapterExtension,
  InlineDeltaToMarkdownAdapterExtension,
  InlineDeltaToPlainTextAdapterExtension,
  inlineImageAttribute,
  inlineImageOf,
  isSafeSrc,
  MarkdownASTToDeltaExtension,
  type HtmlASTToDeltaMatcher,
  type InlineDeltaToHtmlAdapterMatcher,
  type InlineDeltaToMarkdownAdapterMatcher,
  type InlineDeltaToPlainTextAdapterMatcher,
  type InlineImage,
  type InlineMarkdownAST,
  type MarkdownASTToDeltaMatcher,
} from '@tindrell/shared/store';

/** The one character a picture in a line is. */
const PICTURE_CHARACTER = ' ';

function pictureDelta(image: InlineImage): DeltaInsert[] {
  return [{ insert: PICTURE_CHARACTER, attributes: { image } }];
}

/** The address an export writes for a picture: the one it was given, when a picture may load it. */
function writtenAddress(image: InlineImage): string {
  return image.url && isSafeSrc(image.url) ? image.url : '';
}

/** A Markdown picture that stays in its line (the paragraph marked it so): its character. */
export const markdownInlineImageToDeltaMatcher: MarkdownASTToDeltaMatcher = {
  name: 'inlineImage',
  match: ast => ast.type === 'image' && inlineImageOf(ast) !== null,
  toDelta: ast => pictureDelta(inlineImageOf(ast)!),
};

/** A picture in a line as a Markdown image; one without an address it may give is its alt text. */
export const inlineImageDeltaToMarkdownAdapterMatcher: InlineDeltaToMarkdownAdapterMatcher = {
  name: 'inlineImage',
  match: delta => inlineImageAttribute(delta.attributes) !== null,
  toAST: delta => {
    const image = inlineImageAttribute(delta.attributes)!;
    const url = writtenAddress(image);
    if (!url) return { type: 'text', value: image.alt };
    return {
      type: 'image',
      url,
      alt: image.alt || null,
      title: image.title || null,
    } satisfies Image as InlineMarkdownAST;
  },
};

/** An `img` of an imported line that holds text beside it (the line marked it so). */
export const htmlInlineImageToDeltaMatcher: HtmlASTToDeltaMatcher = {
  name: 'inlineImage',
  match: node =>
    HastUtils.isElement(node) && node.tagName === 'img' && inlineImageOf(node) !== null,
  toDelta: node => pictureDelta(inlineImageOf(node)!),
};

export const inlineImageDeltaToHtmlAdapterMatcher: InlineDeltaToHtmlAdapterMatcher = {
  name: 'inlineImage',
  match: delta => inlineImageAttribute(delta.attributes) !== null,
  toAST: delta => {
    const image = inlineImageAttribute(delta.attributes)!;
    const url = writtenAddress(image);
    if (!url) return { type: 'text', value: image.alt };
    const properties: Record<string, string> = { src: url, alt: image.alt };
    if (image.title) properties.title = image.title;
    return hastElement('img', properties);
  },
};

/** In plain text a picture is its alt text. */
export const inlineImageDeltaToPlainTextAdapterMatcher: InlineDeltaToPlainTextAdapterMatcher = {
  name: 'inlineImage',
  match: delta => inlineImageAttribute(delta.attributes) !== null,
  toAST: delta => ({ content: inlineImageAttribute(delta.attributes)!.alt }),
};

/** Plain text, delta to Markdown, Markdown to delta, delta to HTML, HTML to delta. */
export const InlineImageAdapterExtensions = [
  InlineDeltaToPlainTextAdapterExtension(inlineImageDeltaToPlainTextAdapterMatcher),
  InlineDeltaToMarkdownAdapterExtension(inlineImageDeltaToMarkdownAdapterMatcher),
  MarkdownASTToDeltaExtension(markdownInlineImageToDeltaMatcher),
  InlineDeltaToHtmlAdapterExtension(inlineImageDeltaToHtmlAdapterMatcher),
  HtmlASTToDeltaExtension(htmlInlineImageToDeltaMatcher),
];
