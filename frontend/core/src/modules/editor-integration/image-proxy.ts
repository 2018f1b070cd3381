import { isCloudDisabled } from '../desktop-api/bridge-globals';

/** Where a server keeps its image proxy. */
export const IMAGE_PROXY_PATH = '/api/worker/image-proxy';

// Servers on this machine or an address of every interface: their proxy would fetch on the
// user's own network, so none of them is used.
const LOCAL_ORIGINS = [
  'http://localhost',
  'https://localhost',
  'http://127.',
  'https://127.',
  'http://0.0.0.0',
  'https://0.0.0.0',
];

/** The page's origin when it is served over http or https; none otherwise. */
function currentPageOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//i.test(origin) ? origin : null;
}

export interface ImageProxyUrlOptions {
  /** The page's http(s) origin, or null for none; the current page's by default. */
  pageOrigin?: string | null;
  /** The cloud-disabled flag; the page global's by default. */
  cloudDisabled?: boolean;
}

/**
 * The image proxy of a server, or null for none: there is no default proxy, so outside images
 * are then fetched directly. None while the cloud is disabled, none for a server on this
 * machine, none for a server of another origin than the page, none for an address that does not
 * parse (logged).
 */
export function buildImageProxyUrl(
  serverBaseUrl: string,
  { pageOrigin = currentPageOrigin(), cloudDisabled = isCloudDisabled() }: ImageProxyUrlOptions = {}
): string | null {
  if (cloudDisabled) return null;
  let url: URL;
  try {
    url = new URL(IMAGE_PROXY_PATH, serverBaseUrl);
  } catch (error) {
    console.error('Failed to create image proxy url', error);
    return null;
  }
  const origin = url.origin.toLowerCase();
  if (LOCAL_ORIGINS.some(prefix => origin.startsWith(prefix))) return null;
  if (pageOrigin && url.origin !== new URL(pageOrigin).origin) return null;
  return url.toString();
}
