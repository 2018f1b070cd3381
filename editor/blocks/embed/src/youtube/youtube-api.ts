import type { EmbedYoutubeModel, LinkPreviewData } from '@tindrell/model';
import { isPublicHost, type LinkPreviewService } from '@tindrell/shared';
import { getJson, textOrNull, webUrlOrNull } from '../loom/loom-api';
import { isVideoId } from '../loom/loom-url';
import { DEFAULT_YOUTUBE_HOSTS, youtubeVideoIdOf, type YoutubeHosts } from './youtube-url';

/** What the oEmbed sources tell of a video: the three fields, or nothing when none answered. */
export interface YoutubeOEmbedData {
  title?: string | null;
  creator?: string | null;
  creatorUrl?: string | null;
}

/** What a YouTube card's sources tell, each field present only when a source that has it answered. */
export interface YoutubeCardData extends YoutubeOEmbedData {
  description?: string | null;
  icon?: string | null;
  image?: string | null;
  creatorImage?: string | null;
}

export interface YoutubeQueryOptions {
  hosts?: YoutubeHosts;
  fetch?: typeof globalThis.fetch;
}

/**
 * The title, channel name and channel page from the oEmbed proxy, else from YouTube's own
 * endpoint, asked one after the other without credentials. A source that fails, is aborted or
 * answers an error status passes on to the next; the first success decides, even when it lacks
 * the fields. No success gives the empty record; a success whose body is not JSON rejects.
 */
export async function queryYoutubeOEmbedData(
  url: string,
  signal?: AbortSignal,
  options: YoutubeQueryOptions = {}
): Promise<YoutubeOEmbedData> {
  const hosts = options.hosts ?? DEFAULT_YOUTUBE_HOSTS;
  const request = options.fetch ?? globalThis.fetch.bind(globalThis);
  const page = encodeURIComponent(url);
  const sources = [
    `${hosts.oEmbedProxy}/embed?url=${page}`,
    `${hosts.oEmbedEndpoint}?url=${page}&format=json`,
  ];
  for (const source of sources) {
    if (signal?.aborted) break;
    const body = await getJson(request, source, { signal, credentials: 'omit' });
    if (!body) continue;
    return {
      title: textOrNull(body.title),
      creator: textOrNull(body.author_name),
      creatorUrl: webUrlOrNull(body.author_url),
    };
  }
  return {};
}

/** The fields of a link preview that said anything; the empty record for a silent one. */
async function previewOf(
  linkPreviewer: LinkPreviewService,
  url: string,
  signal?: AbortSignal
): Promise<Partial<LinkPreviewData>> {
  let answer: Partial<LinkPreviewData> | null | undefined;
  try {
    answer = await linkPreviewer.query(url, signal);
  } catch {
    return {};
  }
  const record = {
    title: textOrNull(answer?.title),
    description: textOrNull(answer?.description),
    icon: webUrlOrNull(answer?.icon),
    image: webUrlOrNull(answer?.image),
  };
  return Object.values(record).some(value => value !== null) ? record : {};
}

/** Whether a channel page may be previewed: a web address on a public host. */
function isPublicWebUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol, hostname } = new URL(url);
    return (protocol === 'http:' || protocol === 'https:') && isPublicHost(hostname);
  } catch {
    return false;
  }
}

/**
 * A YouTube card's metadata: the link preview and the oEmbed sources asked together, the oEmbed
 * fields winning; the still by video id when the preview has no picture; the channel's avatar
 * from a preview of its page on a public host. When neither source answered, the empty record.
 */
export async function queryEmbedYoutubeData(
  model: EmbedYoutubeModel,
  linkPreviewer: LinkPreviewService,
  signal?: AbortSignal,
  options: YoutubeQueryOptions = {}
): Promise<YoutubeCardData> {
  const hosts = options.hosts ?? DEFAULT_YOUTUBE_HOSTS;
  const { url, videoId: stored } = model.props;
  const videoId = stored ?? youtubeVideoIdOf(url);
  const [preview, oEmbed] = await Promise.all([
    previewOf(linkPreviewer, url, signal),
    queryYoutubeOEmbedData(url, signal, options),
  ]);
  const data: YoutubeCardData = { ...preview, ...oEmbed };
  if (Object.keys(data).length === 0) return {};
  data.image =
    preview.image ??
    (isVideoId(videoId) ? `${hosts.thumbnailOrigin}/vi/${videoId}/hqdefault.jpg` : null);
  if ('creatorUrl' in oEmbed) {
    data.creatorImage = isPublicWebUrl(data.creatorUrl)
      ? ((await previewOf(linkPreviewer, data.creatorUrl, signal)).image ?? null)
      : null;
  }
  return data;
}
