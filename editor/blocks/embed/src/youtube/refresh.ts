import type { EmbedYoutubeModel } from '@tindrell/model';
import {
  refreshVideoCardData,
  type VideoCardRefreshOptions,
  type VideoCardRefreshTarget,
} from '../loom/refresh';
import type { YoutubeCardData } from './youtube-api';

const FIELDS: (keyof YoutubeCardData)[] = [
  'image',
  'title',
  'description',
  'creator',
  'creatorUrl',
  'creatorImage',
];

/**
 * Fills a YouTube card's six metadata fields from the sources that answered, in one update.
 * Aborts end quietly; other failures reject after `loading` is cleared, writing nothing.
 */
export function refreshEmbedYoutubeUrlData(
  card: VideoCardRefreshTarget<EmbedYoutubeModel>,
  signal?: AbortSignal,
  options?: VideoCardRefreshOptions
): Promise<void> {
  return refreshVideoCardData(
    card,
    signal,
    {
      fields: FIELDS,
      rethrow: true,
      missingQuery: 'Trying to refresh youtube url data, but the queryUrlData is not found.',
    },
    options
  );
}
