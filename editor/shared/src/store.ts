// The store side of the editor shared layer, for code with no page (the store providers, the main
// process's document reader): the format adapters with their matchers and utilities, the store
// services and selection kinds, and the helpers the blocks' adapters use.

export { ClipboardJsonTextAdapterFactoryExtension } from './adapters/clipboard-json-text/clipboard-json-text';
export { ImageAdapterFactoryExtension } from './adapters/clipboard/image-adapter';
export { HtmlDeltaConverter, trimBlockDelta } from './adapters/html/delta-converter';
export {
  HTML_ROOT_DOC_KEY,
  HtmlAdapterFactoryExtension,
  TITLE_PLACEHOLDER,
} from './adapters/html/html';
export {
  HtmlFrameRuleExtension,
  HtmlFrameRuleIdentifier,
  type HtmlFrameRule,
} from './adapters/html/frame-rule';
export {
  BlockHtmlAdapterExtension,
  type BlockHtmlAdapterMatcher,
  HtmlASTToDeltaExtension,
  type HtmlASTToDeltaMatcher,
  InlineDeltaToHtmlAdapterExtension,
  type InlineDeltaToHtmlAdapterMatcher,
} from './adapters/html/matchers';
export {
  isExportableLink,
  isImportableLink,
  isKeptLink,
  isSafeSrc,
} from './adapters/html/safe-url';
export { LOCAL_FILE_SRC } from './adapters/html/sanitize';
export { type InlineHtmlAST } from './adapters/html/type';
export {
  citationBlockSnapshot,
  citedSourceOf,
  decodeFootnoteDefinition,
  encodeFootnoteDefinition,
  isCitationIconUrl,
  isWebCitationUrl,
  parseFootnoteDefinition,
  storedDefinitionOf,
  storedFootnoteDefinition,
} from './adapters/markdown/footnote-definition';
export {
  CALLOUT_MARKDOWN_EXPORT_OPTIONS_KEY,
  CalloutAdmonitionTypeSet,
  CalloutExportStyle,
  type CalloutMarkdownExportOptions,
  calloutMarkdownExportOptionsSchema,
  DEFAULT_ADMONITION_TYPE,
  FOOTNOTE_DEFINITION_PREFIX,
  getCalloutEmoji,
  getFootnoteDefinitionText,
  IN_PARAGRAPH_NODE_CONTEXT_KEY,
  isCalloutNode,
  isFootnoteDefinitionNode,
  SOFT_BREAK_AS_LINE_KEY,
} from './adapters/markdown/markdown-utils';
export {
  emptyLineNode,
  indentCloseNode,
  indentOpenNode,
  isEmptyLine,
} from './adapters/markdown/indented';
export { MarkdownAdapter, MarkdownAdapterFactoryExtension } from './adapters/markdown/markdown';
export {
  BlockMarkdownAdapterExtension,
  type BlockMarkdownAdapterMatcher,
  InlineDeltaToMarkdownAdapterExtension,
  type InlineDeltaToMarkdownAdapterMatcher,
  type MarkdownAdapterPreprocessor,
  MarkdownASTToDeltaExtension,
  type MarkdownASTToDeltaMatcher,
  MarkdownPreprocessorExtension,
} from './adapters/markdown/matchers';
export { type InlineMarkdownAST, type MarkdownAST } from './adapters/markdown/type';
export {
  CODE_BLOCK_WRAP_KEY,
  DOC_LINK_BASE_URL_KEY,
  DOC_LINK_READER_KEY,
  docLinkBaseConfigBuilder,
  docTitlesConfigMiddleware,
  EMBED_SYNCED_DOC_EXPORT_TYPE_KEY,
  FULL_FILE_PATH_KEY,
  type DocLinkReader,
} from './adapters/middlewares/config-middlewares';
export { IMAGE_PROXY_KEY } from './adapters/middlewares/image-proxy';
export { MixTextAdapterFactoryExtension } from './adapters/mix-text/mix-text';
export {
  BlockNotionHtmlAdapterExtension,
  type BlockNotionHtmlAdapterMatcher,
  NotionHtmlASTToDeltaExtension,
  type NotionHtmlASTToDeltaMatcher,
} from './adapters/notion-html/matchers';
export { NotionHtmlAdapterFactoryExtension } from './adapters/notion-html/notion-html';
export { type InlineDeltaToPlainTextAdapterMatcher } from './adapters/plain-text/delta-converter';
export {
  BlockPlainTextAdapterExtension,
  type BlockPlainTextAdapterMatcher,
  createTextLinePlainTextAdapterMatcher,
  InlineDeltaToPlainTextAdapterExtension,
} from './adapters/plain-text/matchers';
export { PlainTextAdapterFactoryExtension } from './adapters/plain-text/plain-text';
export {
  type AdapterContext,
  type BlockAdapterMatcher,
  createExportOnlyBlockMatcher,
  createMatcherExtensionMaker,
  type DeltaASTConverter,
} from './adapters/types/adapter';
export { addressForLog, downloadFile } from './adapters/utils/download';
export { FetchUtils } from './adapters/utils/fetch';
export { continuesGroup, markStartsGroup } from './adapters/utils/group';
export { classNamesOf, hastElement, HastUtils, type HtmlAST } from './adapters/utils/hast';
export { decodeOnce, getImageFullPath } from './adapters/utils/path';
export {
  inlineImageAttribute,
  inlineImageOf,
  InlineImageSchema,
  markInlineImage,
  withExportedPictures,
  type InlineImage,
} from './adapters/utils/inline-image';
export {
  PLAIN_COLOUR,
  storedColour,
  textColoursOf,
  writtenColour,
  type TextColours,
} from './adapters/utils/colour';
export { AdapterTextUtils, getSnapshotDelta, type SnapshotText } from './adapters/utils/text';
export { HighlightSelectionExtension } from './selection/highlight';
export { ImageSelectionExtension } from './selection/image';
export { BlockMetaService } from './services/block-meta-service';
export { FeatureFlagService } from './services/feature-flag-service';
export {
  type EmbedIframeConfig,
  EmbedIframeConfigExtension,
  EmbedIframeConfigIdentifier,
} from './services/embed-iframe-config';
export {
  EmbedIframeService,
  type EmbedIframeServiceOptions,
  EmbedIframeServiceOptionsIdentifier,
} from './services/embed-iframe-service';
export { ImageProxyService } from './services/image-proxy-service';
export { ThemeProvider } from './services/theme-service';
export { generateFractionalIndexingKeyBetween } from './utils/order-key';
export { isAllowedLinkUrl, isValidUrl } from './utils/url';
