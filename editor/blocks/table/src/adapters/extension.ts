import type { ExtensionType } from '@tindrell/store';
import { TableBlockHtmlAdapterExtension } from './html';
import { TableBlockMarkdownAdapterExtension } from './markdown';
import { TableBlockNotionHtmlAdapterExtension } from './notion-html';
import { TableBlockPlainTextAdapterExtension } from './plain-text';

/** The table's format matchers: HTML, Markdown, Notion HTML, plain text. */
export const TableBlockAdapterExtensions: ExtensionType[] = [
  TableBlockHtmlAdapterExtension,
  TableBlockMarkdownAdapterExtension,
  TableBlockNotionHtmlAdapterExtension,
  TableBlockPlainTextAdapterExtension,
];
