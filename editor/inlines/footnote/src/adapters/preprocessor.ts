import {
  MarkdownPreprocessorExtension,
  type MarkdownAdapterPreprocessor,
} from '@tindrell/shared/store';

/** Whether a text is an absolute address by the WHATWG URL parser. */
export function isUrl(text: string): boolean {
  return URL.canParse(text);
}

// A shortest run of non-blanks right before a reference that is not a definition ("[^1]:").
const REFERENCE_AFTER_WORD = /([^\s]+?)(\[\^[^\]]+\])(?!:)/g;

/**
 * Sets a footnote reference that directly follows an address apart by one blank, so that the
 * Markdown reader does not take it into the address. Other words keep their references.
 */
export function preprocessFootnoteReference(text: string): string {
  return text.replace(REFERENCE_AFTER_WORD, (match, run: string, reference: string) =>
    isUrl(run) ? `${run} ${reference}` : match
  );
}

export const footnoteReferencePreprocessor: MarkdownAdapterPreprocessor = {
  name: 'footnote-reference',
  levels: ['block', 'slice', 'doc'],
  preprocess: preprocessFootnoteReference,
};

export const FootnoteReferenceMarkdownPreprocessorExtension = MarkdownPreprocessorExtension(
  footnoteReferencePreprocessor
);
