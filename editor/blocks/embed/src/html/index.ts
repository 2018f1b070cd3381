export { EMBED_HTML_SANDBOX, EmbedHtmlBlockComponent, embedHtmlSource } from './embed-html-block';
export { EmbedHtmlFullscreenToolbar, type FullscreenCard } from './fullscreen-toolbar';
export {
  builtinSurfaceToolbarConfig,
  builtinToolbarConfig,
  createBuiltinToolbarConfigExtension,
} from './toolbar';
export {
  EdgelessClipboardEmbedHtmlConfig,
  EMBED_HTML_FLAVOUR,
  EMBED_HTML_MIN_HEIGHT,
  EMBED_HTML_MIN_WIDTH,
  EmbedEdgelessHtmlBlockInteraction,
  EmbedEdgelessHtmlBlockComponent,
  EmbedHtmlViewExtension,
  EmbedHtmlViewExtensions,
} from './view';
