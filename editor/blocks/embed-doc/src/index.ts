export {
  EMBED_LINKED_DOC_FLAVOUR,
  EMBED_SYNCED_DOC_COUNTER_KEY,
  EMBED_SYNCED_DOC_FLAVOUR,
  embedLinkedDocBlockHtmlAdapterMatcher,
  embedLinkedDocBlockMarkdownAdapterMatcher,
  embedLinkedDocBlockPlainTextAdapterMatcher,
  EmbedLinkedDocBlockAdapterExtensions,
  EmbedLinkedDocBlockPlainTextAdapterExtension,
  EmbedLinkedDocHtmlAdapterExtension,
  EmbedLinkedDocMarkdownAdapterExtension,
  embedSyncedDocBlockHtmlAdapterMatcher,
  embedSyncedDocBlockMarkdownAdapterMatcher,
  embedSyncedDocBlockPlainTextAdapterMatcher,
  EmbedSyncedDocBlockAdapterExtensions,
  EmbedSyncedDocBlockHtmlAdapterExtension,
  EmbedSyncedDocBlockPlainTextAdapterExtension,
  EmbedSyncedDocMarkdownAdapterExtension,
  isLinkedDocFootnoteDefinitionNode,
  linkedDocLinkOf,
  syncedDocIdsOf,
} from './adapters';
export { EmbedDocStoreExtension } from './store';
export {
  EdgelessClipboardEmbedLinkedDocConfig,
  EdgelessClipboardEmbedSyncedDocConfig,
} from './clipboard-configs';
export { getDocCardIcons, type DocCardIcons } from './doc-card-icons';
export {
  clickOpenMode,
  EmbedEdgelessLinkedDocBlockComponent,
} from './linked-doc/embed-edgeless-linked-doc-block';
export {
  EmbedLinkedDocBlockComponent,
  referenceInfoOf,
  type DocOpenOptions,
} from './linked-doc/embed-linked-doc-block';
export { EmbedEdgelessSyncedDocBlockComponent } from './synced-doc/embed-edgeless-synced-doc-block';
export {
  EmbedSyncedDocBlockComponent,
  EmbedSyncedDocViewSpec,
  SYNCED_DOC_LOAD_TIMEOUT,
  SyncedDocChainIdentifier,
  type SyncedDocBlockState,
  type SyncedDocChain,
} from './synced-doc/embed-synced-doc-block';
export { EmbedSyncedDocCard, SYNCED_DOC_CARD_TEXTS } from './synced-doc/embed-synced-doc-card';
export {
  EmbedSyncedDocConfigExtension,
  type EmbedSyncedDocConfig,
} from './synced-doc/synced-doc-config';
export {
  EmbedSyncedDocInteraction,
  SYNCED_DOC_RESIZE_CONSTRAINT,
  syncedDocResizeHandlers,
} from './synced-doc/synced-doc-resize';
export {
  EmbedDocViewExtension,
  EmbedLinkedDocInteraction,
  EmbedLinkedDocViewExtensions,
  EmbedSyncedDocViewExtensions,
} from './view';
export {
  COPIED_LINK_TOAST,
  COPY_LINK_FAILED_TOAST,
  copySyncedDocLink,
  EmbedDocToolbarExtensions,
  linkedDocToolbarConfig,
  syncedDocToolbarConfig,
} from './toolbar/doc-card-toolbars';
export {
  currentOpenDocMode,
  OPEN_DOC_MODE_ITEMS,
  openDocActions,
  openDocDropdown,
  OrvaneOpenDocDropdownMenu,
  type OpenDocAction,
  type OpenDocModeItem,
  type OpenDocTarget,
} from './toolbar/open-doc';
