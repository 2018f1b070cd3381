import { embedClipboardConfig, needsLink } from '../common/embed-clipboard-config';
import { videoIdCheck } from '../common/video-id-check';

/**
 * A pasted YouTube card keeps its place, size, link, caption, video, channel and what it
 * fetched; its video id becomes part of the player's address, so it holds only the characters
 * of one.
 */
export const EdgelessClipboardEmbedYoutubeConfig = embedClipboardConfig(
  'orvane:embed-youtube',
  [
    'xywh',
    'style',
    'url',
    'caption',
    'videoId',
    'image',
    'title',
    'description',
    'creator',
    'creatorUrl',
    'creatorImage',
  ],
  [needsLink, videoIdCheck]
);
