import type { ExtensionType } from '@tindrell/store';
import { ParagraphBlockHtmlAdapterExtension } from './html';
import { ParagraphBlockMarkdownAdapterExtension } from './markdown';
import { ParagraphBlockNotionHtmlAdapterExtension } from './notion-html';
import { ParagraphBlockPlainTextAdapterExtension } from './plain-text';

/** The paragraph's format matchers, in registration order: HTML, Markdown, plain text, Notion HTML. */
export const ParagraphBlockAdapterExtensions: ExtensionType[] = [
  ParagraphBlockHtmlAdapterExtension,
  ParagraphBlockMarkdownAdapterExtension,
  ParagraphBlockPlainTextAdapterExtension,
  ParagraphBlockNotionHtmlAdapterExtension,
];
