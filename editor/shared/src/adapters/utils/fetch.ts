import { isPublicHost } from '@tindrell/infra';

export { isPublicHost };

export interface FetchImageOptions {
  /** The request function; the platform's `fetch` by default. */
  fetch?: typeof globalThis.fetch;
  /**
   * Host names (or address literals) the user configured as reachable although they are not
   * public: a server on this machine or the local network. None by default.
   */
  allowHost?: (hostname: string) => boolean;
  /** The origin of the page that runs the conversion; its own addresses are fetched directly. */
  pageOrigin?: string | null;
}

/** Why an address was not requested at all. */
export class RefusedImageAddressError extends Error {}

function pageOriginOf(options: FetchImageOptions): string | null {
  if (options.pageOrigin !== undefined) return options.pageOrigin;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : null;
}

/**
 * Whether the address is of the page's own origin, compared as parsed origins: a prefix test
 * would take "https://app.example.com.evil.test/" for "https://app.example.com".
 */
function isSameOrigin(url: string, origin: string | null): boolean {
  if (!origin) return false;
  try {
    return new URL(url).origin === new URL(origin).origin;
  } catch {
    return false;
  }
}

/** Refuses, before any request, an http(s) address whose host is not public and not allowed. */
function checkAddress(url: string, allowHost: (hostname: string) => boolean): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new RefusedImageAddressError(`refused malformed image address`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new RefusedImageAddressError(`refused image address scheme ${parsed.protocol}`);
  }
  if (!isPublicHost(parsed.hostname) && !allowHost(parsed.hostname)) {
    throw new RefusedImageAddressError(`refused image address on ${parsed.hostname}`);
  }
}

const MAX_REDIRECTS = 5;

/**
 * Requests an address that passed the check, following redirects by hand so that every address
 * on the way passes it too: a public host must not hand the request on to this machine. Where
 * the platform hides a redirect's target (a page's opaque redirect), the answer is refused.
 */
async function requestChecked(
  request: typeof globalThis.fetch,
  url: string,
  init: RequestInit | undefined,
  allowHost: (hostname: string) => boolean
): Promise<Response> {
  let current = url;
  for (let hop = 0; ; hop++) {
    checkAddress(current, allowHost);
    const response = await request(current, { ...init, redirect: 'manual' });
    if (response.type === 'opaqueredirect') {
      throw new RefusedImageAddressError('refused a redirect whose target is hidden');
    }
    const location = response.headers.get('location');
    if (response.status < 300 || response.status > 399 || location === null) return response;
    await response.body?.cancel();
    if (hop >= MAX_REDIRECTS) throw new RefusedImageAddressError('refused: too many redirects');
    current = new URL(location, current).href;
  }
}

/**
 * The response of an image request, or none. Through the proxy the user set when there is one
 * (a failing or refusing proxy falls back to the address itself); "data:", "blob:" and the
 * page's own addresses go directly. Addresses on this machine or the local network are refused
 * unless allowed, also as the target of a redirect. Never rejects: failures are logged as warnings.
 */
async function fetchImage(
  url: string,
  init?: RequestInit,
  proxy?: string | null,
  options: FetchImageOptions = {}
): Promise<Response | null> {
  const request = options.fetch ?? globalThis.fetch.bind(globalThis);
  const allowHost = options.allowHost ?? (() => false);
  const origin = pageOriginOf(options);
  const local = url.startsWith('blob:') || url.startsWith('data:') || isSameOrigin(url, origin);
  const direct = async (): Promise<Response | null> => {
    try {
      if (local) return await request(url, init);
      return await requestChecked(request, url, init, allowHost);
    } catch (error) {
      console.warn('Error fetching image:', error);
      return null;
    }
  };
  if (!proxy || local) return direct();
  try {
    const response = await request(`${proxy}?url=${encodeURIComponent(url)}`, init);
    if (!response.ok) throw new Error('Network response was not ok');
    return response;
  } catch {
    return direct();
  }
}

/** Whether an address can be downloaded: "http:", "https:" or "data:" ("blob:" is not). */
function fetchable(url: string): boolean {
  return url.startsWith('http:') || url.startsWith('https:') || url.startsWith('data:');
}

export const FetchUtils = { fetchImage, fetchable };
