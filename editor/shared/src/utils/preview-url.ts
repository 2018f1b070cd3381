// Addresses that come with link previews and pasted cards: what may be linked, and what the page
// may draw as a picture. Both refuse everything else rather than try to repair it.

import { isAllowedLinkUrl, toLinkURL, toURL } from './url';

/**
 * The address as a live web link, normalised and without credentials, or null: it must pass the
 * editor's link check and be http or https (a card links nowhere else).
 */
export function toWebLinkUrl(text: string | null | undefined): string | null {
  const trimmed = text?.trim();
  if (!trimmed || !isAllowedLinkUrl(trimmed)) return null;
  const url = toLinkURL(trimmed);
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : null;
}

function ipv4Parts(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every(part => /^\d{1,3}$/.test(part))) return null;
  const numbers = parts.map(Number);
  return numbers.every(n => n <= 255) ? numbers : null;
}

function isPrivateIpv4([a, b]: number[]): boolean {
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b! >= 64 && b! <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b! >= 16 && b! <= 31) ||
    (a === 192 && b === 168) ||
    a! >= 224
  );
}

/**
 * Whether a host names this machine or a private network by its very text: loopback, private,
 * link-local and unique-local literals, "localhost" and the local-only suffixes. A public name
 * that resolves to a private address cannot be told in the page.
 */
export function isPrivateHostName(hostname: string): boolean {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (!host) return true;
  if (host === 'localhost' || /\.(localhost|local|internal|lan|home\.arpa)$/.test(host))
    return true;
  const v4 = ipv4Parts(host);
  if (v4) return isPrivateIpv4(v4);
  if (host.includes(':')) {
    const mapped = host.match(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/);
    if (mapped) return isPrivateIpv4(ipv4Parts(mapped[1]!) ?? [0]);
    return (
      host === '::' ||
      host === '::1' ||
      /^f[cd][0-9a-f]{0,2}:/.test(host) ||
      /^fe[89ab][0-9a-f]?:/.test(host) ||
      host.startsWith('::ffff:')
    );
  }
  return false;
}

/**
 * The address as a picture source the page may draw, or null: an http(s) address of a host that
 * is not private by its text, an object URL, or a data URL of an image.
 */
export function toDrawableImageUrl(text: string | null | undefined): string | null {
  const trimmed = text?.trim();
  if (!trimmed) return null;
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(trimmed)) return trimmed;
  const url = toURL(trimmed);
  if (!url) return null;
  if (url.protocol === 'blob:') return url.href;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return isPrivateHostName(url.hostname) ? null : url.href;
}
