/** The oEmbed endpoints the pages' iframe providers ask, when the user set others than the public ones. */
export interface EmbedIframeEndpointsSetting {
  spotifyOEmbedEndpoint?: string;
  miroOEmbedEndpoint?: string;
}

/** The hosts of the public oEmbed endpoints the pages ask (Spotify's and Miro's). */
export const DEFAULT_OEMBED_HOSTS: readonly string[] = ['open.spotify.com', 'miro.com'];

const VARIABLES = {
  spotifyOEmbedEndpoint: 'TINDRELL_SPOTIFY_OEMBED_ENDPOINT',
  miroOEmbedEndpoint: 'TINDRELL_MIRO_OEMBED_ENDPOINT',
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
 * The oEmbed endpoints the environment sets ("TINDRELL_SPOTIFY_OEMBED_ENDPOINT",
 * "TINDRELL_MIRO_OEMBED_ENDPOINT"): an http(s) address without credentials, query or fragment
 * each; one that is not is left out with a warning. Null when none is set.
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

/** The hosts whose oEmbed answers the pages may read: the public ones, or those the user set. */
export function oEmbedCorsDomains(setting: EmbedIframeEndpointsSetting | null): string[] {
  const hosts = new Set(DEFAULT_OEMBED_HOSTS);
  for (const endpoint of Object.values(setting ?? {})) hosts.add(new URL(endpoint).hostname);
  return [...hosts];
}
