export * from './adapters';
export { EmbedFigmaBlockComponent } from './embed-figma-block';
export { FIGMA_WEB_HOST, figmaEmbedSource, figmaUrlRegex } from './figma-url';
export {
  EdgelessClipboardEmbedFigmaConfig,
  EMBED_FIGMA_FLAVOUR,
  EmbedEdgelessBlockComponent,
  EmbedFigmaBlockInteraction,
  EmbedFigmaBlockOptionConfig,
  EmbedFigmaSlashMenuConfigExtension,
  EmbedFigmaViewExtension,
  EmbedFigmaViewExtensions,
} from './view';
