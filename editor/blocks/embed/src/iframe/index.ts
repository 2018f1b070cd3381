export * from './adapters';
export { EdgelessClipboardEmbedIframeConfig } from './clipboard-config';
export { EmbedEdgelessIframeBlockComponent } from './edgeless-iframe-block';
export {
  EMBED_IFRAME_RESIZE_CONSTRAINT,
  EmbedIframeInteraction,
  iframeResizeHandlers,
} from './iframe-interaction';
export { insertEmptyEmbedIframeCommand } from './commands';
export {
  embedIframeUrlOf,
  insertEmbedIframeWithUrlCommand,
  isProviderEmbedUrl,
} from './insert-embed-iframe-with-url';
export { EmbedIframeLinkPaste } from './iframe-link-paste';
export { EmbedIframeErrorCard } from './components/error-card';
export { EmbedIframeIdleCard } from './components/idle-card';
export {
  EmbedIframeLinkInputPopup,
  UNSUPPORTED_LINK_MESSAGE,
  type EmbedLinkInputPopupOptions,
} from './components/link-input-popup';
export { EmbedIframeLoadingCard } from './components/loading-card';
export type { EmbedIframeStatusCardOptions } from './components/status-card-styles';
export * from './consts';
export {
  EmbedIframeBlockComponent,
  REFUSED_FRAME_MESSAGE,
  type EmbedIframeOptions,
  type EmbedIframeStatus,
} from './embed-iframe-block';
export * from './providers';
export { EmbedIframeTooltip, embedIframeSlashMenuConfig } from './slash-menu';
export {
  builtinSurfaceToolbarConfig as embedIframeSurfaceToolbarConfig,
  builtinToolbarConfig as embedIframeToolbarConfig,
  captionAction,
  createBuiltinToolbarConfigExtension as createEmbedIframeToolbarConfigExtension,
  openLinkAction,
  setIframeScale,
  showWhenUrlExists,
  trackBaseProps as embedIframeTrackBaseProps,
} from './toolbar';
export { frameSourceOf, normalizeEmbedLink, safeGetIframeSrc } from './utils';
export {
  EmbedIframeSlashMenuConfigExtension,
  EmbedIframeViewExtension,
  EmbedIframeViewExtensions,
} from './view';
