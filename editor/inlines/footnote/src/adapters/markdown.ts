import type { FootnoteReference } from 'mdast';

import type { DeltaInsert } from '@tindrell/store';
import { FootNoteSchema, type FootNote } from '@tindrell/model';
import {
  decodeFootnoteDefinition,
  encodeFootnoteDefinition,
  FOOTNOTE_DEFINITION_PREFIX,
  isCitationIconUrl,
  isWebCitationUrl,
  InlineDeltaToMarkdownAdapterExtension,
  MarkdownASTToDeltaExtension,
  storedFootnoteDefinition,
  type InlineDeltaToMarkdownAdapterMatcher,
  type MarkdownASTToDeltaMatcher,
} from '@tindrell/shared/store';

/**
 * A footnote reference to Markdown: "[^label]". The first reference of a label in a job stores the
 * label's definition in the job's configuration; the note's matcher writes it after the note.
 */
export const footnoteReferenceDeltaToMarkdownAdapterMatcher: InlineDeltaToMarkdownAdapterMatcher = {
  name: 'footnote-reference',
  match: delta => delta.attributes?.footnote != null,
  toAST: (delta, { configs, current }) => {
    const footnote = delta.attributes?.footnote as Partial<FootNote> | undefined;
    const label = footnote?.label;
    const reference = footnote?.reference;
    // A stored attribute is read as it is: one without a label or a source has no definition.
    if (typeof label !== 'string' || !label || !reference || typeof reference !== 'object') {
      return current;
    }
    const key = FOOTNOTE_DEFINITION_PREFIX + label;
    if (!configs.has(key)) {
      configs.set(key, encodeFootnoteDefinition(reference as Record<string, unknown>));
    }
    const node: FootnoteReference = { type: 'footnoteReference', label, identifier: label };
    return node;
  },
};

/** The file type of an attachment citation from its name: the last "."-piece, lower-cased. */
function fileTypeOf(fileName: string): string | undefined {
  const last = fileName.split('.').pop()?.toLowerCase();
  return last ? last : undefined;
}

/**
 * "[^label]" in Markdown to one footnote character, its source read from the label's definition.
 * A reference whose definition is missing, not JSON, badly escaped or invalid is dropped, and so
 * is a web citation whose address is not http(s).
 */
export const markdownFootnoteReferenceToDeltaMatcher: MarkdownASTToDeltaMatcher = {
  name: 'footnote-reference',
  match: ast => ast.type === 'footnoteReference',
  toDelta: (ast, { configs }) => {
    if (ast.type !== 'footnoteReference') return [];
    const text = storedFootnoteDefinition(configs, ast.identifier);
    if (text === undefined) return [];
    try {
      const reference = decodeFootnoteDefinition(text);
      // A web citation must point at the web; an icon of another kind is not kept.
      if (reference.type === 'url' && reference.url && !isWebCitationUrl(reference.url)) return [];
      if (reference.favicon !== undefined && !isCitationIconUrl(reference.favicon)) {
        delete reference.favicon;
      }
      if (reference.type === 'attachment' && reference.fileName && !reference.fileType) {
        const fileType = fileTypeOf(reference.fileName);
        if (fileType) reference.fileType = fileType;
      }
      const footnote = FootNoteSchema.parse({ label: ast.identifier, reference });
      const delta: DeltaInsert = { insert: ' ', attributes: { footnote } };
      return [delta];
    } catch {
      return [];
    }
  },
};

export const FootnoteReferenceDeltaToMarkdownAdapterExtension =
  InlineDeltaToMarkdownAdapterExtension(footnoteReferenceDeltaToMarkdownAdapterMatcher);
export const MarkdownFootnoteReferenceToDeltaExtension = MarkdownASTToDeltaExtension(
  markdownFootnoteReferenceToDeltaMatcher
);
