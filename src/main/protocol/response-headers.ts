import { parseString } from 'set-cookie-parser';

import type { Cookie, CookieDetails } from '@tindrell/shell/api';

import type { CookieStore, HookLogger } from './cookie-store';

type CookieSameSite = NonNullable<Cookie['sameSite']>;

export type HeaderMap = Record<string, string[] | string>;

const SAME_SITE_VALUES: readonly CookieSameSite[] = [
  'unspecified',
  'no_restriction',
  'lax',
  'strict',
];

/**
 * Hosts whose CORS allow headers survive: the video service and the domain its player streams
 * from, each with any subdomain. Embedded players need them; every other host loses them.
 */
export const DEFAULT_CORS_DOMAINS = ['youtube.com', 'googlevideo.com'] as const;

export function corsWhitelistFor(domains: readonly string[]): RegExp[] {
  return domains.map(
    domain =>
      new RegExp(`^(?:[a-z0-9-]+\\.)*${domain.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i')
  );
}

export const corsWhitelist = corsWhitelistFor(DEFAULT_CORS_DOMAINS);

const CORS_HEADERS = ['access-control-allow-origin', 'access-control-allow-headers'];
const FRAME_HEADERS = ['x-frame-options'];
const CSP_HEADER = 'content-security-policy';
const FRAME_DIRECTIVES = ['frame-ancestors', 'frame-src'];

function keysNamed(headers: HeaderMap, lowerName: string): string[] {
  return Object.keys(headers).filter(key => key.toLowerCase() === lowerName);
}

function valuesOf(value: string[] | string | undefined): string[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** Whether a cookie's Domain attribute names the request's host or a domain above it. */
function domainMatches(host: string, domain: string): boolean {
  const wanted = domain.replace(/^\./, '').toLowerCase();
  const actual = host.toLowerCase();
  return wanted !== '' && (actual === wanted || actual.endsWith(`.${wanted}`));
}

/**
 * One Set-Cookie text as the store's record; the expiry is seconds since the epoch. A cookie
 * for a domain the responding host does not belong to is refused, as a browser would: the store
 * would otherwise send it to that other site.
 */
export function cookieFromSetCookie(
  text: string,
  url: string,
  now: () => number = Date.now
): CookieDetails | undefined {
  const parsed = parseString(text, { decodeValues: false });
  if (!parsed) return undefined;
  if (parsed.domain && !domainMatches(new URL(url).hostname, parsed.domain)) return undefined;
  const details: CookieDetails = { url, name: parsed.name, value: parsed.value };
  if (parsed.domain !== undefined) details.domain = parsed.domain;
  if (parsed.path !== undefined) details.path = parsed.path;
  if (parsed.secure) details.secure = true;
  if (parsed.httpOnly) details.httpOnly = true;
  // Max-Age wins over Expires, as browsers do; without either the cookie lives for the session.
  if (parsed.maxAge !== undefined && Number.isFinite(parsed.maxAge)) {
    details.expirationDate = Math.floor(now() / 1000) + parsed.maxAge;
  } else if (parsed.expires && !Number.isNaN(parsed.expires.getTime())) {
    details.expirationDate = Math.floor(parsed.expires.getTime() / 1000);
  }
  const sameSite = parsed.sameSite?.toLowerCase();
  if (sameSite && (SAME_SITE_VALUES as readonly string[]).includes(sameSite)) {
    details.sameSite = sameSite as CookieSameSite;
  }
  return details;
}

/** Drops the frame directives of one policy value; answers undefined when nothing is left. */
export function stripFrameDirectives(policy: string): string | undefined {
  const kept = policy.split(';').filter(directive => {
    const name = directive.trim().toLowerCase();
    return !FRAME_DIRECTIVES.some(frame => name.startsWith(frame));
  });
  const joined = kept.join(';');
  return joined.trim() === '' ? undefined : joined;
}

export interface ResponseHeaderOptions {
  cookies: CookieStore;
  logger: HookLogger;
  whitelist?: readonly RegExp[];
  now?: () => number;
}

/**
 * Rewrites one response's headers in place: cookies it sets go to the cookie store, CORS allow
 * headers are kept only for whitelisted hosts, and framing restrictions are removed so that
 * outside pages can be embedded in documents. Never throws: an error is logged and the headers
 * are handed on as far as they were changed.
 */
export async function rewriteResponseHeaders(
  url: string,
  headers: HeaderMap,
  options: ResponseHeaderOptions
): Promise<HeaderMap> {
  const whitelist = options.whitelist ?? corsWhitelist;
  try {
    const cookieKeys = keysNamed(headers, 'set-cookie');
    const preferred = cookieKeys.includes('set-cookie') ? 'set-cookie' : cookieKeys[0];
    for (const text of valuesOf(preferred === undefined ? undefined : headers[preferred])) {
      const cookie = cookieFromSetCookie(text, url, options.now);
      if (!cookie?.name) continue;
      if (cookie.value === '') await options.cookies.remove(url, cookie.name);
      else await options.cookies.set(cookie);
    }

    const host = new URL(url).hostname;
    if (!whitelist.some(pattern => pattern.test(host))) {
      for (const name of CORS_HEADERS)
        for (const key of keysNamed(headers, name)) delete headers[key];
    }

    for (const name of FRAME_HEADERS)
      for (const key of keysNamed(headers, name)) delete headers[key];

    for (const key of keysNamed(headers, CSP_HEADER)) {
      const remaining = valuesOf(headers[key])
        .map(stripFrameDirectives)
        .filter((value): value is string => value !== undefined);
      if (remaining.length === 0) delete headers[key];
      else headers[key] = remaining;
    }
  } catch (error) {
    options.logger.error('error handling headers received', error);
  }
  return headers;
}
