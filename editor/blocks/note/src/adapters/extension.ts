import type { ExtensionType } from '@tindrell/store';
import { DocNoteBlockHtmlAdapterExtension, EdgelessNoteBlockHtmlAdapterExtension } from './html';
import {
  DocNoteBlockMarkdownAdapterExtension,
  EdgelessNoteBlockMarkdownAdapterExtension,
} from './markdown';
import {
  DocNoteBlockPlainTextAdapterExtension,
  EdgelessNoteBlockPlainTextAdapterExtension,
} from './plain-text';

// Both lists bind the same identifiers (the note's flavour in each format): a scope holds one.

/** The document variants, which skip notes shown only on the canvas: Markdown, HTML, plain text. */
export const DocNoteBlockAdapterExtensions: ExtensionType[] = [
  DocNoteBlockMarkdownAdapterExtension,
  DocNoteBlockHtmlAdapterExtension,
  DocNoteBlockPlainTextAdapterExtension,
];

/** The canvas variants, which skip notes shown only in the document: Markdown, HTML, plain text. */
export const EdgelessNoteBlockAdapterExtensions: ExtensionType[] = [
  EdgelessNoteBlockMarkdownAdapterExtension,
  EdgelessNoteBlockHtmlAdapterExtension,
  EdgelessNoteBlockPlainTextAdapterExtension,
];
