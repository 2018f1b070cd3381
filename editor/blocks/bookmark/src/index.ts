export {
  BookmarkBlockAdapterExtensions,
  BookmarkBlockHtmlAdapterExtension,
  bookmarkBlockHtmlAdapterMatcher,
  BookmarkBlockMarkdownAdapterExtension,
  BookmarkBlockMarkdownAdapterExtensions,
  bookmarkBlockMarkdownAdapterMatcher,
  BookmarkBlockMarkdownPreprocessorExtension,
  BookmarkBlockNotionHtmlAdapterExtension,
  bookmarkBlockNotionHtmlAdapterMatcher,
  BookmarkBlockPlainTextAdapterExtension,
  bookmarkBlockPlainTextAdapterMatcher,
  bookmarkBlockPreprocessor,
  bookmarkTitleAndUrl,
  FootnoteParser,
  footnoteUrlPreprocessor,
  formatFootnoteDefinition,
  isFullyEncoded,
  isUrlFootnoteDefinitionNode,
  type FootnoteToken,
  type FootnoteTokenType,
  type ParsedFootnote,
} from './adapters';
export { BookmarkBlockComponent } from './bookmark-block';
export { BookmarkCard } from './bookmark-card';
export { BookmarkEdgelessBlockComponent } from './edgeless-bookmark';
export {
  bookmarkPreviewProps,
  refreshBookmarkPreview,
  type BookmarkPreviewTarget,
} from './refresh-preview';
export {
  BOOKMARK_FLAVOUR,
  bookmarkSlashMenuConfig,
  BookmarkSlashMenuConfigExtension,
} from './slash-menu';
export { BookmarkStoreExtension } from './store';
export { BookmarkViewExtension } from './view';
