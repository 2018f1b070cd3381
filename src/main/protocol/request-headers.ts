import type { CookieStore, HookLogger } from './cookie-store';

const COOKIE_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:']);

/**
 * Attaches the stored cookies to an outgoing web request, replacing any cookie header that the
 * page set itself. Requests of other schemes pass unchanged; the request is never cancelled.
 */
export async function attachCookies(
  url: string,
  headers: Record<string, string>,
  options: { cookies: CookieStore; logger: HookLogger }
): Promise<Record<string, string>> {
  try {
    if (!COOKIE_SCHEMES.has(new URL(url).protocol)) return headers;
    const cookies = await options.cookies.get({ url });
    for (const key of Object.keys(headers)) if (key.toLowerCase() === 'cookie') delete headers[key];
    headers.Cookie = cookies.map(cookie => `${cookie.name}=${cookie.value}`).join('; ');
  } catch (error) {
    options.logger.error('error handling before send headers', error);
  }
  return headers;
}
