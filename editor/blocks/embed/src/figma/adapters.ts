/*
 * Builds the Figma card's four format adapters in one call from its flavour and link pattern. The
 * result is taken apart by position, so the names must stay in the order the call returns.
 */
import { embedCardAdapterExtensions } from '../common/adapters/card-adapter-extensions';
import { figmaUrlRegex } from './figma-url';

export const [
  EmbedFigmaBlockHtmlAdapterExtension,
  EmbedFigmaMarkdownAdapterExtension,
  EmbedFigmaBlockPlainTextAdapterExtension,
  EmbedFigmaBlockNotionHtmlAdapterExtension,
] = embedCardAdapterExtensions('orvane:embed-figma', figmaUrlRegex);

/** The Figma card's format matchers: HTML, Markdown, plain text, Notion HTML. */
export const EmbedFigmaBlockAdapterExtensions = [
  EmbedFigmaBlockHtmlAdapterExtension,
  EmbedFigmaMarkdownAdapterExtension,
  EmbedFigmaBlockPlainTextAdapterExtension,
  EmbedFigmaBlockNotionHtmlAdapterExtension,
];
