/*
 * Gives a brush element a text form for markdown and plain-text output. Each matcher picks
 * elements by their stored type and answers with one fixed line, and each extension wraps its
 * matcher for the adapter of that format.
 */
import {
  elementParagraph,
  ElementToMarkdownAdapterExtension,
  ElementToPlainTextAdapterExtension,
  type ElementToMarkdownAdapterMatcher,
  type ElementToPlainTextAdapterMatcher,
} from '@tindrell/blocks/surface/adapters';

const BRUSH_TEXT = 'Brush Stroke';

/** A brush stroke writes the same line whatever its points, colour or size. */
export const brushToMarkdownAdapterMatcher: ElementToMarkdownAdapterMatcher = {
  name: 'brush',
  match: element => element.type === 'brush',
  toAST: () => elementParagraph(BRUSH_TEXT),
};

export const brushToPlainTextAdapterMatcher: ElementToPlainTextAdapterMatcher = {
  name: 'brush',
  match: element => element.type === 'brush',
  // Plain text takes a bare content object where markdown needs a paragraph node.
  toAST: () => ({ content: BRUSH_TEXT }),
};

export const BrushToMarkdownAdapterExtension = ElementToMarkdownAdapterExtension(
  brushToMarkdownAdapterMatcher
);
export const BrushToPlainTextAdapterExtension = ElementToPlainTextAdapterExtension(
  brushToPlainTextAdapterMatcher
);
