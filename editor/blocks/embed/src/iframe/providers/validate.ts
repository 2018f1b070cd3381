export interface EmbedIframeUrlValidationOptions {
  /** Schemes with their colon ("https:"). */
  protocols: readonly string[];
  hostnames: readonly string[];
}

/** True when `url` parses, with a scheme of `protocols` and a host name exactly of `hostnames`. */
export function validateEmbedIframeUrl(
  url: string,
  options: EmbedIframeUrlValidationOptions
): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (error) {
    console.warn(`Invalid embed iframe url: ${url}`, error);
    return false;
  }
  return options.protocols.includes(parsed.protocol) && options.hostnames.includes(parsed.hostname);
}

/** The path split at "/", empty segments dropped. */
export function pathSegments(url: URL): string[] {
  return url.pathname.split('/').filter(Boolean);
}

/** `endpoint` with the link as its query key `url`, encoded as a URI component. */
export function oEmbedRequestUrl(endpoint: string, url: string): string {
  return `${endpoint}?url=${encodeURIComponent(url)}`;
}
