import type { ExtensionType } from '@tindrell/store';
import { DatabaseBlockHtmlAdapterExtension } from './html';
import { DatabaseBlockMarkdownAdapterExtension } from './markdown';
import { DatabaseBlockNotionHtmlAdapterExtension } from './notion-html';
import { DatabaseBlockPlainTextAdapterExtension } from './plain-text';

export * from './html';
export * from './markdown';
export * from './notion-html';
export * from './plain-text';
export { cellText, processTable, type FlatCell, type FlatTable } from './utils';

/** The database's format matchers: HTML, Markdown, Notion HTML, plain text. */
export const DatabaseBlockAdapterExtensions: ExtensionType[] = [
  DatabaseBlockHtmlAdapterExtension,
  DatabaseBlockMarkdownAdapterExtension,
  DatabaseBlockNotionHtmlAdapterExtension,
  DatabaseBlockPlainTextAdapterExtension,
];
