import type { ExtensionType } from '@tindrell/store';
import { BookmarkBlockHtmlAdapterExtension } from './html';
import { BookmarkBlockMarkdownAdapterExtensions } from './markdown';
import { BookmarkBlockNotionHtmlAdapterExtension } from './notion-html';
import { BookmarkBlockPlainTextAdapterExtension } from './plain-text';

/** The bookmark's format matchers: HTML, the Markdown list, Notion HTML, plain text. */
export const BookmarkBlockAdapterExtensions: ExtensionType[] = [
  BookmarkBlockHtmlAdapterExtension,
  ...BookmarkBlockMarkdownAdapterExtensions,
  BookmarkBlockNotionHtmlAdapterExtension,
  BookmarkBlockPlainTextAdapterExtension,
];
