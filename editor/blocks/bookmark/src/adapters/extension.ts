import type { ExtensionType } from '../../../../framework/store/src';
import { BookmarkBlockHtmlAdapterExtension } from './html';
import { BookmarkBlockMarkdownAdapterExtensions } from './markdown';
import { BookmarkBlockPlainTextAdapterExtension } from './plain-text';

/** The bookmark's format matchers: HTML, the Markdown list, plain text. */
export const BookmarkBlockAdapterExtensions: ExtensionType[] = [
  BookmarkBlockHtmlAdapterExtension,
  ...BookmarkBlockMarkdownAdapterExtensions,
  BookmarkBlockPlainTextAdapterExtension,
];
