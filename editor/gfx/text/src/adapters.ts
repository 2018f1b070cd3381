/*
 * Exports text elements of a surface snapshot as Markdown and as plain text. Both matchers pick
 * elements by their type and read them through getTextElementText, so the two exports agree on the
 * text; the extensions at the end wrap the matchers for registration.
 */
import {
  elementParagraph,
  ElementToMarkdownAdapterExtension,
  ElementToPlainTextAdapterExtension,
  getRecordText,
  type ElementRecord,
  type ElementToMarkdownAdapterMatcher,
  type ElementToPlainTextAdapterMatcher,
} from '@tindrell/blocks/surface/adapters';

/** The plain text of a text element record of a surface snapshot; the empty text for anything else. */
export function getTextElementText(element: ElementRecord): string {
  return element.type === 'text' ? getRecordText(element.text) : '';
}

export const textToMarkdownAdapterMatcher: ElementToMarkdownAdapterMatcher = {
  name: 'text',
  match: element => element.type === 'text',
  toAST: element => {
    const text = getTextElementText(element);
    // An empty element gives null, so no blank paragraph is produced; the plain text matcher gives
    // empty content instead.
    return text ? elementParagraph(text) : null;
  },
};

export const textToPlainTextAdapterMatcher: ElementToPlainTextAdapterMatcher = {
  name: 'text',
  match: element => element.type === 'text',
  toAST: element => ({ content: getTextElementText(element) }),
};

export const TextToMarkdownAdapterExtension = ElementToMarkdownAdapterExtension(
  textToMarkdownAdapterMatcher
);
export const TextToPlainTextAdapterExtension = ElementToPlainTextAdapterExtension(
  textToPlainTextAdapterMatcher
);
