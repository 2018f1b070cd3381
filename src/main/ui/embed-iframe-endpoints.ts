/**
 * The addresses the pages' embeds ask, when the user set others than the public ones: the
 * iframe providers' oEmbed endpoints, and the video cards' oEmbed sources, stills and players.
 */
export interface EmbedIframeEndpointsSetting {
  spotifyOEmbedEndpoint?: string;
  miroOEmbedEndpoint?: string;
  loomOEmbedEndpoint?: string;
  loomEmbedOrigin?: string;
  youtubeOEmbedProxy?: string;
  youtubeOEmbedEndpoint?: string;
  youtubeThumbnailOrigin?: string;
  youtubePlayerOrigin?: string;
}

/**
 * The hosts of the public oEmbed sources the pages ask: Spotify's, Miro's, Loom's and the
 * oEmbed proxy of video links (YouTube's own keeps its allowance by default).
 */
export const DEFAULT_OEMBED_HOSTS: readonly string[] = [
  'open.spotify.com',
  'miro.com',
  'www.loom.com',
  'noembed.com',
];

const VARIABLES = {
  spotifyOEmbedEndpoint: 'TINDRELL_SPOTIFY_OEMBED_ENDPOINT',
  miroOEmbedEndpoint: 'TINDRELL_MIRO_OEMBED_ENDPOINT',
  loomOEmbedEndpoint: 'TINDRELL_LOOM_OEMBED_ENDPOINT',
  loomEmbedOrigin: 'TINDRELL_LOOM_EMBED_ORIGIN',
  youtubeOEmbedProxy: 'TINDRELL_YOUTUBE_OEMBED_PROXY',
  youtubeOEmbedEndpoint: 'TINDRELL_YOUTUBE_OEMBED_ENDPOINT',
  youtubeThumbnailOrigin: 'TINDRELL_YOUTUBE_THUMBNAIL_ORIGIN',
  youtubePlayerOrigin: 'TINDRELL_YOUTUBE_PLAYER_ORIGIN',
} as const;

function endpointOf(text: string): string | null {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.username || url.password || url.search || url.hash) return null;
    return url.href;
  } catch {
    return null;
  }
}

/**
 * The embed addresses the environment sets ("TINDRELL_SPOTIFY_OEMBED_ENDPOINT",
 * "TINDRELL_MIRO_OEMBED_ENDPOINT", "TINDRELL_LOOM_OEMBED_ENDPOINT", "TINDRELL_LOOM_EMBED_ORIGIN",
 * "TINDRELL_YOUTUBE_OEMBED_PROXY", "TINDRELL_YOUTUBE_OEMBED_ENDPOINT",
 * "TINDRELL_YOUTUBE_THUMBNAIL_ORIGIN", "TINDRELL_YOUTUBE_PLAYER_ORIGIN"): an http(s) address
 * without credentials, query or fragment each; one that is not is left out with a warning. Null
 * when none is set.
 */
export function readEmbedIframeEndpoints(
  env: NodeJS.ProcessEnv,
  logger: { warn(...args: unknown[]): void }
): EmbedIframeEndpointsSetting | null {
  const setting: EmbedIframeEndpointsSetting = {};
  for (const [key, variable] of Object.entries(VARIABLES) as [keyof typeof VARIABLES, string][]) {
    const text = env[variable]?.trim();
    if (!text) continue;
    const endpoint = endpointOf(text);
    if (endpoint) setting[key] = endpoint;
    else logger.warn(`${variable} is not an http(s) address without query`);
  }
  return Object.keys(setting).length > 0 ? setting : null;
}

/** The hosts whose answers the pages may read: the public oEmbed ones, and those the user set. */
export function oEmbedCorsDomains(setting: EmbedIframeEndpointsSetting | null): string[] {
  const hosts = new Set(DEFAULT_OEMBED_HOSTS);
  for (const endpoint of Object.values(setting ?? {})) hosts.add(new URL(endpoint).hostname);
  return [...hosts];
}
