import type { ExtensionType } from '../../../../framework/store/src';
import { TableBlockHtmlAdapterExtension } from './html';
import { TableBlockMarkdownAdapterExtension } from './markdown';
import { TableBlockPlainTextAdapterExtension } from './plain-text';

/** The table's format matchers: HTML, Markdown, plain text. */
export const TableBlockAdapterExtensions: ExtensionType[] = [
  TableBlockHtmlAdapterExtension,
  TableBlockMarkdownAdapterExtension,
  TableBlockPlainTextAdapterExtension,
];
