import type { ExtensionType } from '../../../../framework/store/src';
import { RootBlockHtmlAdapterExtension } from './html';
import { RootBlockMarkdownAdapterExtension } from './markdown';

/** The root block's format matchers, in registration order: HTML, Markdown, Notion HTML. */
export const RootBlockAdapterExtensions: ExtensionType[] = [
  RootBlockHtmlAdapterExtension,
  RootBlockMarkdownAdapterExtension,
];
