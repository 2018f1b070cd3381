import { embedClipboardConfig, needsLink } from '../common/embed-clipboard-config';
import { videoIdCheck } from '../common/video-id-check';

/**
 * A pasted Loom card keeps its place, size, link, caption, video and what it fetched; its video
 * id becomes part of the player's address, so it holds only the characters of one.
 */
export const EdgelessClipboardEmbedLoomConfig = embedClipboardConfig(
  'orvane:embed-loom',
  ['xywh', 'style', 'url', 'caption', 'videoId', 'image', 'title', 'description'],
  [needsLink, videoIdCheck]
);
