import type { EmbedIframeService } from '@tindrell/shared';

/** The `src` of the first iframe element of `html`; nothing without one, or when it is empty. */
export function safeGetIframeSrc(html: string | undefined): string | undefined {
  if (!html) return undefined;
  try {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const src = doc.querySelector('iframe')?.getAttribute('src');
    return src ? src : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The address a frame may load: an https page without credentials, not of the application's
 * own origin, that an iframe provider accepts. Anything else (a stored "javascript:", "file:" or
 * plain http address, from a paste or a peer) gives null and the block shows its error instead.
 */
export function frameSourceOf(
  iframeUrl: string,
  service: Pick<EmbedIframeService, 'canEmbed'> | null,
  appOrigin: string = globalThis.location?.origin ?? ''
): string | null {
  if (!service || !iframeUrl) return null;
  let url: URL;
  try {
    url = new URL(iframeUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return null;
  if (url.origin === appOrigin) return null;
  return service.canEmbed(url.href) ? url.href : null;
}

/** A link typed without a scheme is a web link. */
export function normalizeEmbedLink(text: string): string {
  const link = text.trim();
  if (!link) return '';
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(link) ? link : `https://${link}`;
}
