// URL rules of the editor: whether a typed or pasted text is a link, how it is written back, and
// the one scheme check that every link write and every link render goes through.
import { APP_SCHEMES } from '@tindrell/app-shared/app-schemes';
import { AdapterTextUtils } from '../adapters/utils/text';

/**
 * The schemes a link may carry besides the application's own: the web, and mail. Everything else
 * (script, data, file URLs among them) never becomes a live link.
 */
export const ALLOWED_SCHEMES: readonly string[] = ['http', 'https', 'mailto'];

/** A host passes when its last label is two or more ASCII letters. */
export const TLD_REGEXP = /(?:\.[a-zA-Z]{2,})$/;

/** Four decimal numbers from 0 to 255 (one to three digits each), dot-separated. */
export const IPV4_ADDR_REGEXP =
  /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|0?\d?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|0?\d?\d)$/;

// The application's scheme of every build: "tindrell", "tindrell-<build type>", "tindrell-dev".
const APP_SCHEME_REGEXP = /^tindrell(?:-[a-z][a-z0-9]*)?$/;

/** Whether a scheme (lower case, without its colon) is the application's own, of any build. */
export function isAppScheme(scheme: string): boolean {
  return (APP_SCHEMES as readonly string[]).includes(scheme) || APP_SCHEME_REGEXP.test(scheme);
}

/** Whether a scheme (lower case, without its colon) may be the scheme of a link. */
export function isAllowedLinkScheme(scheme: string): boolean {
  return ALLOWED_SCHEMES.includes(scheme) || isAppScheme(scheme);
}

/** The text parsed as an absolute URL, or null. */
export function toURL(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The text parsed as a link's address: an absolute URL without the user name and password an
 * address may carry ("https://user:secret@host/"). A link keeps no credentials, since they would
 * be stored in the page, shown on its card, copied with it and sent with each preview fetch.
 */
export function toLinkURL(text: string): URL | null {
  const url = toURL(text);
  if (url) {
    url.username = '';
    url.password = '';
  }
  return url;
}

/** The address without its user name and password; any other text is given back unchanged. */
export function withoutUserInfo(text: string): string {
  const url = toURL(text.trim());
  if (!url || (!url.username && !url.password)) return text;
  return toLinkURL(url.href)!.href;
}

function schemeOf(url: URL): string {
  return url.protocol.slice(0, -1);
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin;
}

export function resolveURL(
  text: string,
  baseUrl: string | undefined,
  padded = false
): { url: URL; allowed: boolean } | null {
  const url = toURL(text);
  if (!url) return null;
  let allowed = isAllowedLinkScheme(schemeOf(url));
  if (allowed && url.hostname.includes('.')) {
    allowed =
      url.origin === baseUrl ||
      TLD_REGEXP.test(url.hostname) ||
      (!padded && IPV4_ADDR_REGEXP.test(url.hostname));
  }
  return { url, allowed };
}

// A text without a scheme that looks like a host name ("example.com") is read as "https://" + it.
function wantsHttpsPrefix(text: string): boolean {
  if (text.startsWith('http://') || text.startsWith('https://')) return false;
  const dot = text.indexOf('.');
  return dot > 0 && dot < text.length - 1;
}

/** Whether the text counts as a link; `baseUrl` defaults to the page's own origin. */
export function isValidUrl(text: string, baseUrl: string | undefined = pageOrigin()): boolean {
  const trimmed = text.trim();
  let result = resolveURL(trimmed, baseUrl);
  if (result && !result.allowed) return false;
  if (!result && wantsHttpsPrefix(trimmed)) {
    result = resolveURL(`https://${trimmed}`, baseUrl, true);
  }
  return result?.allowed ?? false;
}

/**
 * The written-back form of a link text: "example.com" becomes "https://example.com", and the
 * address loses any user name and password it carries.
 */
export function normalizeUrl(text: string): string {
  const trimmed = text.trim();
  let url = toLinkURL(trimmed);
  if (!url && wantsHttpsPrefix(trimmed)) url = toLinkURL(`https://${trimmed}`);
  if (!url) return trimmed;
  const href = url.href;
  return href.endsWith('/') && !trimmed.endsWith('/') ? href.slice(0, -1) : href;
}

export interface LinkUrlOptions {
  /** The base of the workspace's document links ("docLinkBaseUrl"); empty means none. */
  docLinkBaseUrl?: string | null;
  /** The document-URL parser: a value for a link to one of the application's documents. */
  parseDocUrl?: (url: string) => unknown;
}

// Never live, not even under a document-link base that happens to start with them.
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'vbscript', 'file']);

function isDocLink(text: string, { docLinkBaseUrl, parseDocUrl }: LinkUrlOptions): boolean {
  // The written form only: the base, "/" and a document id, so "/workspace/w1x" is not one of w1.
  if (AdapterTextUtils.readDocLink(text, docLinkBaseUrl)) return true;
  if (!parseDocUrl) return false;
  try {
    return parseDocUrl(text) != null;
  } catch {
    return false;
  }
}

/**
 * The check every link write and render goes through: an address of an allowed scheme (the web,
 * mail, the application's own scheme) or an internal document link. A refused address is never
 * stored, and a stored one that fails is drawn as text.
 */
export function isAllowedLinkUrl(text: string, options: LinkUrlOptions = {}): boolean {
  const trimmed = text.trim();
  if (!trimmed) return false;
  const url = toURL(trimmed);
  if (url) {
    const scheme = schemeOf(url);
    if (isAllowedLinkScheme(scheme)) return true;
    return !REFUSED_SCHEMES.has(scheme) && isDocLink(trimmed, options);
  }
  // A relative address passes only as a document link ("/workspace/<id>/<doc>").
  return isDocLink(trimmed, options);
}

/** The normalised address when it passes the link check, otherwise null. */
export function toAllowedLinkUrl(text: string, options: LinkUrlOptions = {}): string | null {
  const address = normalizeUrl(text);
  return isAllowedLinkUrl(address, options) ? address : null;
}
