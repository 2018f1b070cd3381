import type { ExtensionType } from '@tindrell/store';
import { RootBlockHtmlAdapterExtension } from './html';
import { RootBlockMarkdownAdapterExtension } from './markdown';
import { RootBlockNotionHtmlAdapterExtension } from './notion-html';

/** The root block's format matchers, in registration order: HTML, Markdown, Notion HTML. */
export const RootBlockAdapterExtensions: ExtensionType[] = [
  RootBlockHtmlAdapterExtension,
  RootBlockMarkdownAdapterExtension,
  RootBlockNotionHtmlAdapterExtension,
];
