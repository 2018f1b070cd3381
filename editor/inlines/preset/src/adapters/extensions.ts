import type { ExtensionType } from '@tindrell/store';
import { InlineDeltaToHtmlAdapterExtensions } from './delta-to-html';
import { HtmlInlineToDeltaAdapterExtensions } from './html-to-delta';
import {
  InlineDeltaToMarkdownAdapterExtensions,
  MarkdownInlineToDeltaAdapterExtensions,
} from './markdown';
import { NotionHtmlInlineToDeltaAdapterExtensions } from './notion-html';

/**
 * The preset marks' format matchers, one flat list in registration order: HTML to delta, delta to
 * HTML, Notion HTML to delta, delta to Markdown, Markdown to delta.
 */
export const InlineAdapterExtensions: ExtensionType[] = [
  ...HtmlInlineToDeltaAdapterExtensions,
  ...InlineDeltaToHtmlAdapterExtensions,
  ...NotionHtmlInlineToDeltaAdapterExtensions,
  ...InlineDeltaToMarkdownAdapterExtensions,
  ...MarkdownInlineToDeltaAdapterExtensions,
];
