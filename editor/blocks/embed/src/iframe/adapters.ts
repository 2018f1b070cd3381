/*
 * Makes the iframe block exportable as a link in three formats. The shared factories need no more
 * than the flavour to build a matcher, and each matcher is then wrapped in the extension of its
 * own format. The list at the end gathers the wrapped ones for registration.
 */
import {
  createEmbedBlockHtmlAdapterMatcher,
  createEmbedBlockMarkdownAdapterMatcher,
  createEmbedBlockPlainTextAdapterMatcher,
} from '../common/adapters';
import {
  BlockHtmlAdapterExtension,
  BlockMarkdownAdapterExtension,
  BlockPlainTextAdapterExtension,
} from '@tindrell/shared/store';
import type { ExtensionType } from '@tindrell/store';
import { EMBED_IFRAME_FLAVOUR } from './consts';

// Export only: no HTML, Markdown or plain text ever becomes an iframe block.
export const embedIframeBlockHtmlAdapterMatcher =
  createEmbedBlockHtmlAdapterMatcher(EMBED_IFRAME_FLAVOUR);
export const embedIframeBlockMarkdownAdapterMatcher =
  createEmbedBlockMarkdownAdapterMatcher(EMBED_IFRAME_FLAVOUR);
export const embedIframeBlockPlainTextAdapterMatcher =
  createEmbedBlockPlainTextAdapterMatcher(EMBED_IFRAME_FLAVOUR);

/**
 * Matcher and wrapper must be of the same format, so a further format needs its own pair here and
 * an entry in the list below.
 */
export const EmbedIframeBlockHtmlAdapterExtension = BlockHtmlAdapterExtension(
  embedIframeBlockHtmlAdapterMatcher
);
export const EmbedIframeBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  embedIframeBlockMarkdownAdapterMatcher
);
export const EmbedIframeBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  embedIframeBlockPlainTextAdapterMatcher
);

/** The iframe block's format matchers: HTML, Markdown, plain text. */
export const EmbedIframeBlockAdapterExtensions: ExtensionType[] = [
  EmbedIframeBlockHtmlAdapterExtension,
  EmbedIframeBlockMarkdownAdapterExtension,
  EmbedIframeBlockPlainTextAdapterExtension,
];
