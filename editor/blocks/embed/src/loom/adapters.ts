/*
 * Builds the Loom card's format matchers in one factory call from its flavour and link pattern,
 * and lists them for the store extension to register.
 */
import { embedCardAdapterExtensions } from '../common/adapters/card-adapter-extensions';
import { loomUrlRegex } from './loom-url';

/**
 * The names bind by position, so their order must match the order in which the factory returns its
 * matchers.
 */
export const [
  EmbedLoomBlockHtmlAdapterExtension,
  EmbedLoomMarkdownAdapterExtension,
  EmbedLoomBlockPlainTextAdapterExtension,
  EmbedLoomBlockNotionHtmlAdapterExtension,
] = embedCardAdapterExtensions('orvane:embed-loom', loomUrlRegex);

/** The Loom card's format matchers: HTML, Markdown, plain text, Notion HTML. */
export const EmbedLoomBlockAdapterExtensions = [
  EmbedLoomBlockHtmlAdapterExtension,
  EmbedLoomMarkdownAdapterExtension,
  EmbedLoomBlockPlainTextAdapterExtension,
  EmbedLoomBlockNotionHtmlAdapterExtension,
];
