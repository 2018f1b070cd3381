import {
  BlockHtmlAdapterExtension,
  BlockMarkdownAdapterExtension,
  BlockNotionHtmlAdapterExtension,
  BlockPlainTextAdapterExtension,
} from '@tindrell/shared/store';
import type { ExtensionType } from '@tindrell/store';
import { createEmbedBlockHtmlAdapterMatcher } from './html';
import { createEmbedBlockMarkdownAdapterMatcher } from './markdown';
import { createEmbedBlockNotionHtmlAdapterMatcher } from './notion-html';
import { createEmbedBlockPlainTextAdapterMatcher } from './plain-text';

/**
 * A card flavour's four format matchers with their defaults, in the order HTML, Markdown, plain
 * text, Notion HTML (whose embeds become the card when their link matches `urlRegex`).
 */
export function embedCardAdapterExtensions(
  flavour: string,
  urlRegex: RegExp
): [ExtensionType, ExtensionType, ExtensionType, ExtensionType] {
  return [
    BlockHtmlAdapterExtension(createEmbedBlockHtmlAdapterMatcher(flavour)),
    BlockMarkdownAdapterExtension(createEmbedBlockMarkdownAdapterMatcher(flavour)),
    BlockPlainTextAdapterExtension(createEmbedBlockPlainTextAdapterMatcher(flavour)),
    BlockNotionHtmlAdapterExtension(createEmbedBlockNotionHtmlAdapterMatcher(flavour, urlRegex)),
  ];
}
