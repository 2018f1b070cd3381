export * from './adapters';
export { EmbedLoomBlockComponent } from './embed-loom-block';
export { EmbedLoomBlockService } from './embed-loom-service';
export { EmbedVideoBlockComponent, type VideoCardProps } from './embed-video-block';
export {
  LoomOEmbedEndpoint,
  queryEmbedLoomData,
  queryLoomOEmbedData,
  type LoomQueryOptions,
  type VideoCardData,
} from './loom-api';
export {
  DEFAULT_LOOM_HOSTS,
  isVideoId,
  LoomHostsExtension,
  LoomHostsIdentifier,
  loomUrlRegex,
  loomVideoIdOf,
  type LoomHosts,
} from './loom-url';
export {
  refreshEmbedLoomUrlData,
  refreshVideoCardData,
  type VideoCardQueries,
  type VideoCardRefreshTarget,
} from './refresh';
export { LoomTooltip } from './tooltip';
export {
  EMBED_LOOM_FLAVOUR,
  EmbedEdgelessLoomBlockComponent,
  EmbedLoomBlockInteraction,
  EmbedLoomBlockOptionConfig,
  embedLoomSlashMenuConfig,
  EmbedLoomSlashMenuConfigExtension,
  EmbedLoomViewExtension,
  EmbedLoomViewExtensions,
} from './view';
export { EdgelessClipboardEmbedLoomConfig } from './clipboard-config';
