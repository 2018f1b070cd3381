import type { EmbedIframeConfig } from '@tindrell/shared/store';
import { DEFAULT_EMBED_IFRAME_HOSTS, type EmbedIframeHosts } from './hosts';

export const GENERIC_DEFAULT_WIDTH_IN_SURFACE = 800;
export const GENERIC_DEFAULT_HEIGHT_IN_SURFACE = 600;
export const GENERIC_DEFAULT_HEIGHT_IN_NOTE = 400;
export const GENERIC_DEFAULT_WIDTH_PERCENT = 100;

/** Any https page outside the application's own hosts (and the hosts below them). */
export function isValidGenericEmbedUrl(
  url: string,
  ownDomains: readonly string[] = DEFAULT_EMBED_IFRAME_HOSTS.ownDomains
): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:') return false;
  const host = parsed.hostname.toLowerCase();
  return !ownDomains.some(domain => host === domain || host.endsWith(`.${domain}`));
}

/** The last resort: the link itself is the frame. */
export function genericConfigFor(hosts: EmbedIframeHosts): EmbedIframeConfig {
  const match = (url: string) => isValidGenericEmbedUrl(url, hosts.ownDomains);
  return {
    name: 'generic',
    match,
    buildOEmbedUrl: url => (match(url) ? url : undefined),
    useOEmbedUrlDirectly: true,
    options: {
      widthInSurface: GENERIC_DEFAULT_WIDTH_IN_SURFACE,
      heightInSurface: GENERIC_DEFAULT_HEIGHT_IN_SURFACE,
      heightInNote: GENERIC_DEFAULT_HEIGHT_IN_NOTE,
      widthPercent: GENERIC_DEFAULT_WIDTH_PERCENT,
      allow: 'clipboard-read; clipboard-write; picture-in-picture;',
      style: 'border: none; border-radius: 8px;',
      allowFullscreen: true,
      referrerpolicy: 'no-referrer-when-downgrade',
    },
  };
}

export const genericConfig = genericConfigFor(DEFAULT_EMBED_IFRAME_HOSTS);
