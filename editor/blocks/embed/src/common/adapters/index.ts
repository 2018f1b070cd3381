export { cardLinkOf, embedLinkOf, NOTION_EMBED_URL_MAX_LENGTH } from './card-link';
export {
  createEmbedBlockHtmlAdapterMatcher,
  type EmbedBlockHtmlAdapterMatcherOverrides,
} from './html';
export {
  createEmbedBlockMarkdownAdapterMatcher,
  type EmbedBlockMarkdownAdapterMatcherOverrides,
} from './markdown';
export {
  createEmbedBlockNotionHtmlAdapterMatcher,
  type EmbedBlockNotionHtmlAdapterMatcherOverrides,
} from './notion-html';
export {
  createEmbedBlockPlainTextAdapterMatcher,
  type EmbedBlockPlainTextAdapterMatcherOverrides,
} from './plain-text';
export { embedCardAdapterExtensions } from './card-adapter-extensions';
