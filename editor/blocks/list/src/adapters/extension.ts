import type { ExtensionType } from '@tindrell/store';
import { ListBlockHtmlAdapterExtension } from './html';
import { ListBlockMarkdownAdapterExtension } from './markdown';
import { ListBlockNotionHtmlAdapterExtension } from './notion-html';
import { ListBlockPlainTextAdapterExtension } from './plain-text';

/** The list item's format matchers, in registration order: HTML, Markdown, plain text, Notion HTML. */
export const ListBlockAdapterExtensions: ExtensionType[] = [
  ListBlockHtmlAdapterExtension,
  ListBlockMarkdownAdapterExtension,
  ListBlockPlainTextAdapterExtension,
  ListBlockNotionHtmlAdapterExtension,
];
