export * from './adapters';
export { EmbedYoutubeBlockComponent } from './embed-youtube-block';
export { EmbedYoutubeBlockService } from './embed-youtube-service';
export { refreshEmbedYoutubeUrlData } from './refresh';
export { YoutubeVideoTooltip } from './tooltip';
export {
  queryEmbedYoutubeData,
  queryYoutubeOEmbedData,
  type YoutubeCardData,
  type YoutubeOEmbedData,
  type YoutubeQueryOptions,
} from './youtube-api';
export {
  DEFAULT_YOUTUBE_HOSTS,
  youtubeEmbedPrefix,
  youtubeFrameVideoId,
  YoutubeHostsExtension,
  YoutubeHostsIdentifier,
  youtubeHostsOf,
  youtubeUrlRegex,
  youtubeVideoIdOf,
  type YoutubeHosts,
} from './youtube-url';
export {
  EMBED_YOUTUBE_FLAVOUR,
  EmbedEdgelessYoutubeBlockComponent,
  EmbedYoutubeBlockInteraction,
  EmbedYoutubeBlockOptionConfig,
  embedYoutubeSlashMenuConfig,
  EmbedYoutubeSlashMenuConfigExtension,
  EmbedYoutubeViewExtension,
  EmbedYoutubeViewExtensions,
} from './view';
export { EdgelessClipboardEmbedYoutubeConfig } from './clipboard-config';
